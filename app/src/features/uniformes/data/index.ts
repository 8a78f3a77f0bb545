import type { UniformesRepository } from '../domain';
import { UniformeDatasourceImpl } from './uniforme-datasource-impl';
import { UniformeRepositoryImpl } from './uniforme-repository-impl';

export const createUniformesRepository = (): UniformesRepository =>
  new UniformeRepositoryImpl(new UniformeDatasourceImpl());
