import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import {
  ReqAlmacenDetRepository,
  type ReqAlmacenDet,
  type ReqAlmacenDetCreateRequest,
  type ReqAlmacenDetUpdateRequest,
} from '@/features/req-almacen/domain';
import { apiResponseProvider, type ApiAnswerState } from './api-response-provider';

export type ReqDetGetDetalleState = ApiAnswerState<'reqAlmacenDet', readonly ReqAlmacenDet[]>;

/** The lines of one header; one per list card, gone with it. */
export class ReqDetGetDetalleProvider extends apiResponseProvider(
  'reqAlmacenDet',
  [] as readonly ReqAlmacenDet[],
  ReqAlmacenDetRepository,
  (r, t, idRequisicion: string, uuidReq: string) => r.getDetalle(t, idRequisicion, uuidReq),
  'load',
) {
  getDetalle = (idRequisicion: string, uuidReq: string): Promise<boolean> => this.send(idRequisicion, uuidReq);
}

export type ReqDetAnswerState = ApiAnswerState<'reqAlmacenDet', ReqAlmacenDet | undefined>;

/** Where a stored line goes: the header form's list, if it still holds that header. */
export type LineStored = (headerUuid: string, line: ReqAlmacenDet, update: boolean) => void;

/** Stores a new line; the stored line (with its `uu_id`) joins the header form's list. */
export class ReqDetCreateProvider extends apiResponseProvider(
  'reqAlmacenDet',
  undefined as ReqAlmacenDet | undefined,
  ReqAlmacenDetRepository,
  (r, t, request: ReqAlmacenDetCreateRequest) => r.create(t, request),
) {
  constructor(
    private readonly stored: LineStored,
    repo?: ReqAlmacenDetRepository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  create = async (request: ReqAlmacenDetCreateRequest): Promise<boolean> => {
    const ok = await this.send(request);
    const line = this.state.reqAlmacenDet;
    if (ok && line) this.stored(request.token, line, false);
    return ok;
  };
}

/**
 * Changes a stored line; the answer replaces the line with its `uu_id` in the
 * header form's list. The operation is `updateDet`: `update` is the holder's
 * own state setter.
 */
export class ReqDetUpdateProvider extends apiResponseProvider(
  'reqAlmacenDet',
  undefined as ReqAlmacenDet | undefined,
  ReqAlmacenDetRepository,
  (r, t, uuid: string, request: ReqAlmacenDetUpdateRequest) => r.update(t, uuid, request),
) {
  constructor(
    private readonly stored: LineStored,
    repo?: ReqAlmacenDetRepository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  updateDet = async (uuid: string, request: ReqAlmacenDetUpdateRequest): Promise<boolean> => {
    const ok = await this.send(uuid, request);
    const line = this.state.reqAlmacenDet;
    if (ok && line) this.stored(request.token, line, true);
    return ok;
  };
}

/** Removes a stored line: its `uu_id`, the header's code ("0" while unsaved) and the header's `uu_id`. */
export class ReqDetDeleteProvider extends apiResponseProvider(
  'reqAlmacenDet',
  undefined as ReqAlmacenDet | undefined,
  ReqAlmacenDetRepository,
  (r, t, uuid: string, idRequisicion: string, uuidReq: string) => r.delete(t, uuid, idRequisicion, uuidReq),
) {
  private last: Promise<unknown> = Promise.resolve();

  /**
   * A second line removed while the first is still being deleted is no repeated
   * tap: each removal waits for the one before instead of being refused.
   */
  delete = (uuid: string, idRequisicion: string, uuidReq: string): Promise<boolean> => {
    const next = this.last.then(() => this.send(uuid, idRequisicion, uuidReq));
    this.last = next;
    return next;
  };
}
