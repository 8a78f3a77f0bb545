import type {
  ArticuloPatchUtil,
  ArticuloPostUtil,
  FirmaPostUtil,
  UniformePostUtil,
  UniformesDatasource,
  UniformesRepository,
  UniformeWrite,
} from '../domain';

/** Forwards every operation unchanged to the data source. */
export class UniformeRepositoryImpl implements UniformesRepository {
  constructor(private readonly datasource: UniformesDatasource) {}

  getUniformes = (token: string) => this.datasource.getUniformes(token);
  postUniforme = (token: string, body: UniformePostUtil) => this.datasource.postUniforme(token, body);
  patchUniforme = (token: string, body: UniformePostUtil) => this.datasource.patchUniforme(token, body);
  deleteUniforme = (token: string, uuid: string) => this.datasource.deleteUniforme(token, uuid);
  aprobarUniforme = (token: string, uuid: string) => this.datasource.aprobarUniforme(token, uuid);
  getArticulos = (token: string, idCab: string, uuid: string) => this.datasource.getArticulos(token, idCab, uuid);
  postArticulo = (token: string, body: ArticuloPostUtil) => this.datasource.postArticulo(token, body);
  patchArticulo = (token: string, body: ArticuloPatchUtil) => this.datasource.patchArticulo(token, body);
  deleteArticulo = (token: string, uuid: string) => this.datasource.deleteArticulo(token, uuid);
  postFirma = (token: string, body: FirmaPostUtil, onProgress?: (fraction: number) => void) =>
    this.datasource.postFirma(token, body, onProgress);
  getFirmas = (token: string, id: string, uuid: string) => this.datasource.getFirmas(token, id, uuid);
  searchSolicitanteByQuery = (token: string, query: string) => this.datasource.searchSolicitanteByQuery(token, query);
  searchClienteByQuery = (token: string, query: string) => this.datasource.searchClienteByQuery(token, query);
  searchSucursalByIdCli = (token: string, idCli: string) => this.datasource.searchSucursalByIdCli(token, idCli);
  searchArticuloByQuery = (query: string) => this.datasource.searchArticuloByQuery(query);
  requestOf = (write: UniformeWrite) => this.datasource.requestOf(write);
}
