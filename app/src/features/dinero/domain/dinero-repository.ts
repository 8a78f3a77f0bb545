import { token } from '@/core/config/registry';
import type { OutboxRequest } from '@/core/shared/data/offline/outbox';
import type { DineroWrite } from './dinero-writes';
import type { AreaEntity } from './entities/area-entity';
import type { ArchivoEntity } from './entities/archivo-entity';
import type { BancoEntity } from './entities/banco';
import type { CentroCostoEntity } from './entities/centro-costo-entity';
import type { ClienteEntity } from './entities/cliente-entity';
import type { DineroGetModel } from './entities/dinero-get-model';
import type { DineroNewPostUtil } from './entities/dinero-new-post-util';
import type { DineroPostModel } from './entities/dinero-post-model';
import type { LiderAreaEntity } from './entities/lider-area-entity';
import type { MontosGetModel } from './entities/montos-get-model';

/** A file chosen on the device, ready to upload (a picked file fits). */
export interface UploadFile {
  readonly name: string;
  readonly blob: Blob;
}

/**
 * Every operation of the money requisition module. The session token comes
 * first; failures arrive as CustomError.
 */
export interface DineroRepository {
  getDinero(token: string): Promise<DineroGetModel>;
  postDinero(token: string, body: DineroNewPostUtil): Promise<DineroPostModel>;
  /** Updates the requisition named by the body's "uu_id". */
  patchDinero(token: string, body: DineroNewPostUtil): Promise<DineroPostModel>;
  /** Annuls a requisition. */
  deleteDinero(token: string, uuid: string): Promise<void>;
  aprobarDinero(token: string, uuid: string, idReq: string): Promise<void>;
  getAreas(token: string): Promise<readonly AreaEntity[]>;
  getLideresArea(token: string, idArea: string): Promise<readonly LiderAreaEntity[]>;
  getMontos(token: string, idArea: string): Promise<MontosGetModel>;
  getBancos(token: string): Promise<readonly BancoEntity[]>;
  searchCliente(token: string, query: string): Promise<readonly ClienteEntity[]>;
  searchCentrosCosto(token: string, query: string): Promise<readonly CentroCostoEntity[]>;
  getArchivosInDinero(token: string, uuid: string, idReq: string): Promise<readonly ArchivoEntity[]>;
  /** `onProgress` gets the sent fraction (0–1) while the file uploads. */
  postArchivoInDinero(
    token: string,
    uuid: string,
    idReq: string,
    file: UploadFile,
    onProgress?: (fraction: number) => void,
  ): Promise<void>;
  deleteArchivo(token: string, fileUuid: string): Promise<void>;
  /** A stored file's bytes from the file server ("url" of an ArchivoEntity); sent without credentials. */
  downloadArchivo(url: string): Promise<Blob>;
  /** The request a write sends, without the token: what the outbox keeps when it cannot go now. */
  requestOf(write: DineroWrite): Promise<OutboxRequest>;
}
export const DineroRepository = token<DineroRepository>('DineroRepository');

/** The data source has the same operations; the repository forwards to it unchanged. */
export type DineroDatasource = DineroRepository;
