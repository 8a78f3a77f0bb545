export { DineroRepository, type DineroDatasource } from './dinero-repository';
export { MontosGetModel } from './entities/montos-get-model';
