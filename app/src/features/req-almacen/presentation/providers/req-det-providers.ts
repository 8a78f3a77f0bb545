import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { envelopeProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import {
  ReqAlmacenDet,
  ReqAlmacenDetRepository,
  type ReqAlmacenDetCreateRequest,
  type ReqAlmacenDetUpdateRequest,
} from '@/features/req-almacen/domain';

/**
 * The lines of one header; one per list card, gone with it. The lines last
 * loaded for each header are kept, and open it without signal.
 */
export class ReqDetGetDetalleProvider extends envelopeProvider(
  'reqAlmacenDet',
  [] as readonly ReqAlmacenDet[],
  ReqAlmacenDetRepository,
  (r, t, idRequisicion: string, uuidReq: string) => r.getDetalle(t, idRequisicion, uuidReq),
  {
    exclusive: false,
    keep: keptRecords((_idRequisicion: string, uuidReq: string) => `lineas-almacen:${uuidReq}`, ReqAlmacenDet),
  },
) {
  getDetalle = (idRequisicion: string, uuidReq: string): Promise<boolean> => this.send(idRequisicion, uuidReq);
}

/** Where a stored line goes: the header form's list, if it still holds that header. */
export type LineStored = (headerUuid: string, line: ReqAlmacenDet, update: boolean) => void;

/** The operations below answer with one line under `reqAlmacenDet`: none before them, none after a failure. */
const noLine = undefined as ReqAlmacenDet | undefined;

/** Stores a new line; the stored line (with its `uu_id`) joins the header form's list. */
export class ReqDetCreateProvider extends envelopeProvider(
  'reqAlmacenDet',
  noLine,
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

  create = (request: ReqAlmacenDetCreateRequest): Promise<boolean> =>
    this.sendThen((line) => this.stored(request.token, line, false), request);
}

/**
 * Changes a stored line; the answer replaces the line with its `uu_id` in the
 * header form's list. The operation is `updateDet`: `update` is the holder's
 * own state setter.
 */
export class ReqDetUpdateProvider extends envelopeProvider(
  'reqAlmacenDet',
  noLine,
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

  updateDet = (uuid: string, request: ReqAlmacenDetUpdateRequest): Promise<boolean> =>
    this.sendThen((line) => this.stored(request.token, line, true), uuid, request);
}

/** Removes a stored line: its `uu_id`, the header's code ("0" while unsaved) and the header's `uu_id`. */
export class ReqDetDeleteProvider extends envelopeProvider(
  'reqAlmacenDet',
  noLine,
  ReqAlmacenDetRepository,
  (r, t, uuid: string, idRequisicion: string, uuidReq: string) => r.delete(t, uuid, idRequisicion, uuidReq),
) {
  /** A second line removed while the first is still being deleted waits for it instead of being refused. */
  delete = (uuid: string, idRequisicion: string, uuidReq: string): Promise<boolean> =>
    this.inTurn(() => this.send(uuid, idRequisicion, uuidReq));
}
