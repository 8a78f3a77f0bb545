import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import {
  ReqAlmacenDetRepository,
  type ApiResponse,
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

type DetCall<A extends unknown[]> = (
  repo: ReqAlmacenDetRepository,
  token: string,
  ...args: A
) => Promise<ApiResponse<ReqAlmacenDet>>;

/** An operation answered with one line under `reqAlmacenDet` (none before it, none after a failure). */
const detAnswer = <A extends unknown[]>(call: DetCall<A>) =>
  apiResponseProvider('reqAlmacenDet', undefined as ReqAlmacenDet | undefined, ReqAlmacenDetRepository, call);

/** A line write whose stored line goes to the header form's list (`update`: it replaces the line with its `uu_id`). */
const lineWrite = <A extends unknown[]>(call: DetCall<A>, update: boolean) =>
  class LineWrite extends detAnswer(call) {
    constructor(
      protected readonly stored: LineStored,
      repo?: ReqAlmacenDetRepository,
      storage?: KeyValueStorageService,
    ) {
      super(repo, storage);
    }

    /** Sends the line of the header with that UUID, and hands the stored line on. */
    protected async save(headerUuid: string, ...args: A): Promise<boolean> {
      const ok = await this.send(...args);
      const line = this.state.reqAlmacenDet;
      if (ok && line) this.stored(headerUuid, line, update);
      return ok;
    }
  };

/** Stores a new line; the stored line (with its `uu_id`) joins the header form's list. */
export class ReqDetCreateProvider extends lineWrite(
  (r, t, request: ReqAlmacenDetCreateRequest) => r.create(t, request),
  false,
) {
  create = (request: ReqAlmacenDetCreateRequest): Promise<boolean> => this.save(request.token, request);
}

/**
 * Changes a stored line; the answer replaces the line with its `uu_id` in the
 * header form's list. The operation is `updateDet`: `update` is the holder's
 * own state setter.
 */
export class ReqDetUpdateProvider extends lineWrite(
  (r, t, uuid: string, request: ReqAlmacenDetUpdateRequest) => r.update(t, uuid, request),
  true,
) {
  updateDet = (uuid: string, request: ReqAlmacenDetUpdateRequest): Promise<boolean> =>
    this.save(request.token, uuid, request);
}

/** Removes a stored line: its `uu_id`, the header's code ("0" while unsaved) and the header's `uu_id`. */
export class ReqDetDeleteProvider extends detAnswer((r, t, uuid: string, idRequisicion: string, uuidReq: string) =>
  r.delete(t, uuid, idRequisicion, uuidReq),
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
