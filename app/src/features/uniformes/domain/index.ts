export { UniformesRepository, type UniformesDatasource } from './uniformes-repository';
export {
  UniformeModel,
  uniformeSchema,
  tallaKeys,
  type TallaKey,
  type UniformeEditTexts,
} from './entities/uniforme-model';
export { UniformePostModel, uniformePostSchema } from './entities/uniforme-post-model';
export {
  UniformePostUtil,
  uniformePostKeys,
  type UniformePostKey,
  type UniformeHeaderValues,
} from './entities/uniforme-post-util';
export { TipoEquipo, TipoEquipoEnum } from './entities/tipo-equipo';
export { ArticuloPostModel, articuloPostSchema } from './entities/articulo-post-model';
export { ArticuloPostUtil, type ArticuloPatchUtil, type ArticuloLineFields } from './entities/articulo-post-util';
export { ArticuloUtil, vacio, noEncontrado } from './entities/articulo-util';
export { ClienteModel } from './entities/cliente-model';
export { SucursalModel, sucursalSchema, Locale, localeSchema, filterSucursales } from './entities/sucursal-model';
export { SearchUsersModel, searchUsersSchema } from './entities/search-users-model';
export { ArticuloModel, articuloSchema } from './entities/articulo-model';
export { FirmaModel, firmaSchema } from './entities/firma-model';
export {
  FirmaPostUtil,
  firmaPostFields,
  uniformeFileFlag,
  type FirmaFolder,
  type FirmaPostField,
  type UploadFile,
} from './entities/firma-post-util';
