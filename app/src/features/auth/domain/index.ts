// Placeholder: replaced by the auth feature (keep the export names).
import { token } from '../../../core/config/registry';
export interface AuthRepository { readonly _?: never }
export const AuthRepository = token<AuthRepository>('AuthRepository');
export interface UsersRepository { readonly _?: never }
export const UsersRepository = token<UsersRepository>('UsersRepository');
