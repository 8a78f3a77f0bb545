// Placeholder: replaced by the auth feature (keep the export names).
import type { AuthRepository, UsersRepository } from '../domain';
export const createAuthRepository = (): AuthRepository => ({});
export const createUsersRepository = (): UsersRepository => ({});
