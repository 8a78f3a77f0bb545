import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { envelopeProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import {
  ReqAlmacenDet,
  ReqAlmacenDetRepository,
  type ReqAlmacenDetCreateRequest,
  type ReqAlmacenDetUpdateRequest,
} from '@/features/req-almacen/domain';
import { queueLineAdd, queueLineDelete, queueLineUpdate } from './req-almacen-outbox';
import { sameLineAdd, settleLineAdd, settleLineDelete, settleLineUpdate } from './req-almacen-settle';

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

/** The UUIDs of the lines the header form holds for the header with this UUID. */
export type KnownLines = (headerUuid: string) => readonly string[];

/** The operations below answer with one line under `reqAlmacenDet`: none before them, none after a failure. */
const noLine = undefined as ReqAlmacenDet | undefined;

/**
 * Stores a new line; the stored line (with its `uu_id`) joins the header form's
 * list. A line has no client-made UUID: an add whose answer leaves the outcome
 * unknown is settled by the header's lines, where the line is the one holding
 * the values sent that the form did not have before; the same add asked again
 * looks it up first.
 */
export class ReqDetCreateProvider extends envelopeProvider(
  'reqAlmacenDet',
  noLine,
  ReqAlmacenDetRepository,
  (r, t, request: ReqAlmacenDetCreateRequest, _known: readonly string[]) => r.create(t, request),
  { settle: settleLineAdd, sameWrite: sameLineAdd, queue: queueLineAdd },
) {
  constructor(
    private readonly stored: LineStored,
    private readonly knownLines: KnownLines = () => [],
    repo?: ReqAlmacenDetRepository,
    storage?: KeyValueStorageService,
  ) {
    super(repo, storage);
  }

  create = (request: ReqAlmacenDetCreateRequest): Promise<boolean> =>
    this.sendThen((line) => this.stored(request.token, line, false), request, this.knownLines(request.token));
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
  { settle: settleLineUpdate, queue: queueLineUpdate },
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

/**
 * Removes a stored line: its `uu_id`, the header's code ("0" while unsaved) and
 * the header's `uu_id`. An outcome left unknown, or a 404 (the line already
 * gone), is settled by the header's lines: a line no longer there was removed.
 */
export class ReqDetDeleteProvider extends envelopeProvider(
  'reqAlmacenDet',
  noLine,
  ReqAlmacenDetRepository,
  (r, t, uuid: string, idRequisicion: string, uuidReq: string) => r.delete(t, uuid, idRequisicion, uuidReq),
  { settle: settleLineDelete, queue: queueLineDelete },
) {
  /** A second line removed while the first is still being deleted waits for it instead of being refused. */
  delete = (uuid: string, idRequisicion: string, uuidReq: string): Promise<boolean> =>
    this.inTurn(() => this.send(uuid, idRequisicion, uuidReq));
}
