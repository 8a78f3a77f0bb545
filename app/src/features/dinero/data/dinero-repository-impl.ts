import type { DineroDatasource, DineroRepository } from '../domain/dinero-repository';

/** Forwards every operation unchanged to the data source. */
export class DineroRepositoryImpl implements DineroRepository {
  constructor(private readonly datasource: DineroDatasource) {}

  getMontos = (token: string, idArea: string) => this.datasource.getMontos(token, idArea);
}
