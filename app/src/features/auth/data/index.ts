import type { AuthRepository, UsersRepository } from '../domain';
import { AuthDatasourceImpl } from './datasources/auth-datasource';
import { UsersDatasourceImpl } from './datasources/users-datasource';
import { AuthRepositoryImpl, UsersRepositoryImpl } from './repositories/auth-repositories';

export const createAuthRepository = (): AuthRepository => new AuthRepositoryImpl(new AuthDatasourceImpl());
export const createUsersRepository = (): UsersRepository => new UsersRepositoryImpl(new UsersDatasourceImpl());

export { AuthDatasourceImpl } from './datasources/auth-datasource';
export { AuthRepositoryImpl } from './repositories/auth-repositories';
