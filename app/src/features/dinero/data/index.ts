import type { DineroRepository } from '../domain';
import { DineroDatasourceImpl } from './dinero-datasource-impl';
import { DineroRepositoryImpl } from './dinero-repository-impl';

export const createDineroRepository = (): DineroRepository => new DineroRepositoryImpl(new DineroDatasourceImpl());
