import { token } from '@/core/config/registry';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import type { ArticuloModel } from './entities/articulo-model';
import type { ArticuloPostModel } from './entities/articulo-post-model';
import type { ArticuloPatchUtil, ArticuloPostUtil } from './entities/articulo-post-util';
import type { ClienteModel } from './entities/cliente-model';
import type { FirmaModel } from './entities/firma-model';
import type { FirmaPostUtil } from './entities/firma-post-util';
import type { SearchUsersModel } from './entities/search-users-model';
import type { SucursalModel } from './entities/sucursal-model';
import type { UniformeModel } from './entities/uniforme-model';
import type { UniformePostModel } from './entities/uniforme-post-model';
import type { UniformePostUtil } from './entities/uniforme-post-util';

/** A write of the module, named for the request that makes it (`requestOf`). */
export type UniformeWrite =
  | { readonly kind: 'create' | 'update'; readonly body: UniformePostUtil }
  | { readonly kind: 'approve' | 'annul'; readonly uuid: string }
  | { readonly kind: 'line-add'; readonly body: ArticuloPostUtil }
  | { readonly kind: 'line-update'; readonly body: ArticuloPatchUtil }
  | { readonly kind: 'line-delete'; readonly uuid: string }
  | { readonly kind: 'upload'; readonly body: FirmaPostUtil };

/**
 * Every operation of the uniform delivery module. The session token comes
 * first; failures arrive as CustomError. The user search also serves the
 * warehouse module.
 */
export interface UniformesRepository {
  getUniformes(token: string): Promise<readonly UniformeModel[]>;
  postUniforme(token: string, body: UniformePostUtil): Promise<UniformePostModel>;
  /** Updates the header named by the body's "uu_id". */
  patchUniforme(token: string, body: UniformePostUtil): Promise<UniformePostModel>;
  /** Annuls a delivery. */
  deleteUniforme(token: string, uuid: string): Promise<void>;
  aprobarUniforme(token: string, uuid: string): Promise<void>;
  /** The lines of a header, by its id (as text) and its UUID. */
  getArticulos(token: string, idCab: string, uuid: string): Promise<readonly ArticuloPostModel[]>;
  postArticulo(token: string, body: ArticuloPostUtil): Promise<ArticuloPostModel>;
  /** Updates the line named by the body's "uu_id". */
  patchArticulo(token: string, body: ArticuloPatchUtil): Promise<ArticuloPostModel>;
  deleteArticulo(token: string, uuid: string): Promise<void>;
  /** Uploads a signature or a photo; `onProgress` gets the sent fraction (0–1). */
  postFirma(token: string, body: FirmaPostUtil, onProgress?: (fraction: number) => void): Promise<FirmaModel>;
  /** The signatures and photos stored for a saved delivery, by its id (as text) and UUID, oldest first. */
  getFirmas(token: string, id: string, uuid: string): Promise<readonly FirmaModel[]>;
  /** Staff users by name. */
  searchSolicitanteByQuery(token: string, query: string): Promise<readonly SearchUsersModel[]>;
  searchClienteByQuery(token: string, query: string): Promise<readonly ClienteModel[]>;
  searchSucursalByIdCli(token: string, idCli: string): Promise<readonly SucursalModel[]>;
  /** The articles server's search; it takes no credentials. */
  searchArticuloByQuery(query: string): Promise<readonly ArticuloModel[]>;
  /** The request a write sends, without the token: the outbox keeps it to send later. */
  requestOf(write: UniformeWrite): Promise<OutboxRequest>;
}
export const UniformesRepository = token<UniformesRepository>('UniformesRepository');

/** The data source has the same operations; the repository forwards to it unchanged. */
export type UniformesDatasource = UniformesRepository;
