import type { DineroDatasource, DineroRepository, UploadFile } from '../domain/dinero-repository';
import type { DineroWrite } from '../domain/dinero-writes';
import type { DineroNewPostUtil } from '../domain/entities/dinero-new-post-util';

/** Forwards every operation unchanged to the data source. */
export class DineroRepositoryImpl implements DineroRepository {
  constructor(private readonly datasource: DineroDatasource) {}

  getDinero = (token: string) => this.datasource.getDinero(token);
  postDinero = (token: string, body: DineroNewPostUtil) => this.datasource.postDinero(token, body);
  patchDinero = (token: string, body: DineroNewPostUtil) => this.datasource.patchDinero(token, body);
  deleteDinero = (token: string, uuid: string) => this.datasource.deleteDinero(token, uuid);
  aprobarDinero = (token: string, uuid: string, idReq: string) => this.datasource.aprobarDinero(token, uuid, idReq);
  getAreas = (token: string) => this.datasource.getAreas(token);
  getLideresArea = (token: string, idArea: string) => this.datasource.getLideresArea(token, idArea);
  getMontos = (token: string, idArea: string) => this.datasource.getMontos(token, idArea);
  getBancos = (token: string) => this.datasource.getBancos(token);
  searchCliente = (token: string, query: string) => this.datasource.searchCliente(token, query);
  searchCentrosCosto = (token: string, query: string) => this.datasource.searchCentrosCosto(token, query);
  getArchivosInDinero = (token: string, uuid: string, idReq: string) =>
    this.datasource.getArchivosInDinero(token, uuid, idReq);
  postArchivoInDinero = (
    token: string,
    uuid: string,
    idReq: string,
    file: UploadFile,
    onProgress?: (fraction: number) => void,
  ) => this.datasource.postArchivoInDinero(token, uuid, idReq, file, onProgress);
  deleteArchivo = (token: string, fileUuid: string) => this.datasource.deleteArchivo(token, fileUuid);
  downloadArchivo = (url: string) => this.datasource.downloadArchivo(url);
  requestOf = (write: DineroWrite) => this.datasource.requestOf(write);
}
