import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import {
  commandProvider,
  envelopeProvider,
  RepositoryProvider,
  type Envelope,
  type EnvelopeState,
} from '@/core/shared/presentation/providers/holder-factories';
import { keptList } from '@/core/shared/presentation/providers/kept-loads';
import {
  ReqAlmacenCab,
  ReqAlmacenCabRepository,
  ReqAlmacenDetRepository,
  type ReqAlmacenCabCreate2Request,
  type ReqAlmacenCabCreateRequest,
  type ReqAlmacenCabUpdateRequest,
  type ReqAlmacenDetCreate2Request,
} from '@/features/req-almacen/domain';
import { writeTexts } from '@/core/shared/presentation/providers/reconcile';
import {
  queueCabAnnul,
  queueCabApprove,
  queueCabCreate,
  queueCabUpdate,
  queueMirror,
  queueMirrorLine,
} from './req-almacen-outbox';
import { settleCabEstado, settleCabUpdate, settledTexts } from './req-almacen-settle';

export type ReqCabGetAllState = EnvelopeState<'reqAlmacenCab', readonly ReqAlmacenCab[]>;

/**
 * The headers the server lists for the signed-in user, kept on the phone: a
 * load without signal shows the copy kept last; any other failure empties the list.
 */
export class ReqCabGetAllProvider extends envelopeProvider(
  'reqAlmacenCab',
  [] as readonly ReqAlmacenCab[],
  ReqAlmacenCabRepository,
  (r, t) => r.getAll(t),
  { exclusive: false, keep: keptList('req-almacen', 'todos', ReqAlmacenCab) },
) {
  getAll = (): Promise<boolean> => this.send();

  /** Reloads the list and finds a header in it by its UUID; rejects with the list's error when it cannot be loaded. */
  findByUuid = async (uuid: string): Promise<ReqAlmacenCab | undefined> => {
    if (!(await this.getAll())) throw this.state.error;
    return this.state.reqAlmacenCab.find((c) => c.uu_id === uuid);
  };
}

/** The operations below answer with one header under `reqAlmacen`: none before them, none after a failure. */
const noHeader = undefined as ReqAlmacenCab | undefined;

/** Annuls a requisition. An outcome left unknown, or a 409, is settled by its state: annulled is done. */
export class ReqCabDeleteProvider extends envelopeProvider(
  'reqAlmacen',
  noHeader,
  ReqAlmacenCabRepository,
  (r, t, uuid: string, _codigo?: string) => r.delete(t, uuid),
  { settle: (r, t, uuid: string, _codigo?: string) => settleCabEstado(r, t, uuid, 'Anulado'), queue: queueCabAnnul },
) {
  /** `codigo` names it on "Envíos pendientes" and in the audit when the annulment is kept for later. */
  delete = (uuid: string, codigo?: string): Promise<boolean> => this.send(uuid, codigo);
}

/**
 * Finds a header by its UUID where the module lists it; undefined when it is
 * not there. Rejects when the list cannot be read.
 */
export type FindSavedCab = (uuid: string) => Promise<ReqAlmacenCab | undefined>;

/** Nowhere to look: an answer that leaves the outcome unknown stays unknown. */
const notListed: FindSavedCab = () => Promise.reject(new Error('Sin lista donde buscar'));

/** What a create settled without the server's own answer shows. */
const cabSavedText = settledTexts.create;

const namesHeader = (r: Envelope<ReqAlmacenCab | undefined>) => {
  const codigo = r.data?.IdRequisicion;
  return codigo !== undefined && codigo !== '' && codigo !== '0';
};

/**
 * Creates a header (one per opening of the form screen); `reqAlmacen` is the
 * created header. When the answer leaves the outcome unknown (lost,
 * unreadable, without a code), `find` looks the header up by the request's
 * UUID, and the one found is the created header.
 */
export class ReqCabCreateProvider extends envelopeProvider(
  'reqAlmacen',
  noHeader,
  ReqAlmacenCabRepository,
  (r, t, request: ReqAlmacenCabCreateRequest, _shown?: ReqAlmacenCab) => r.create(t, request),
  { queue: queueCabCreate },
) {
  /** `shown`: the header as its list card shows it while it waits in the outbox. */
  create = (
    request: ReqAlmacenCabCreateRequest,
    find: FindSavedCab = notListed,
    shown?: ReqAlmacenCab,
  ): Promise<boolean> =>
    this.createSettled(
      {
        what: writeTexts.create,
        proves: namesHeader,
        check: async () => {
          const found = await find(request.uu_id);
          return found && { data: found, message: cabSavedText };
        },
      },
      request,
      shown,
    );
}

/**
 * Changes a saved header (one per opening of the form screen). The operation is
 * `updateCab`: `update` is the holder's own state setter.
 */
export class ReqCabUpdateProvider extends envelopeProvider(
  'reqAlmacen',
  noHeader,
  ReqAlmacenCabRepository,
  (r, t, uuid: string, request: ReqAlmacenCabUpdateRequest, _codigo?: string) => r.update(t, uuid, request),
  {
    settle: (r, t, uuid: string, request: ReqAlmacenCabUpdateRequest, _codigo?: string) =>
      settleCabUpdate(r, t, uuid, request),
    queue: queueCabUpdate,
  },
) {
  updateCab = (uuid: string, request: ReqAlmacenCabUpdateRequest, codigo?: string): Promise<boolean> =>
    this.send(uuid, request, codigo);
}

/**
 * Approves a requisition (one per opening of the form screen); the server
 * decides who may. An outcome left unknown, or a 409 (sent again after a
 * reset), is settled by its state: approved is done.
 */
export class ReqCabAprobarProvider extends envelopeProvider(
  'reqAlmacen',
  noHeader,
  ReqAlmacenCabRepository,
  (r, t, uuid: string, _codigo?: string) => r.aprobar(t, uuid),
  { settle: (r, t, uuid: string, _codigo?: string) => settleCabEstado(r, t, uuid, 'Aprobado'), queue: queueCabApprove },
) {
  aprobar = (uuid: string, codigo?: string): Promise<boolean> => this.send(uuid, codigo);
}

export interface ReqCabGetTCState {
  /** The selling rate; none until fetched, and none after a failed fetch. */
  readonly tipoCambio?: number;
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The current exchange rate, fetched by the list and read by the save. The articles server takes no token. */
export class ReqCabGetTCProvider extends RepositoryProvider<ReqCabGetTCState, ReqAlmacenCabRepository> {
  constructor(repo?: ReqAlmacenCabRepository, storage?: KeyValueStorageService) {
    super(
      { tipoCambio: undefined, response: '', error: CustomError.empty(), isLoading: false },
      ReqAlmacenCabRepository,
      { repo, storage, open: true },
    );
  }

  getTC = (): Promise<boolean> =>
    this.run({
      call: () => this.repo.getTipoCambio(),
      onSuccess: (tipoCambio) => ({ tipoCambio }),
      clearOnFailure: ['tipoCambio'],
      response: 'Tipo de cambio obtenido correctamente',
      exclusive: false,
    });
}

/** Registers a saved header with the articles server, which takes no token. Nothing shows its outcome. */
export class ReqCabCreate2Provider extends commandProvider(
  ReqAlmacenCabRepository,
  (r, _t, request: ReqAlmacenCabCreate2Request, _header: string) => r.create2(request),
  'Requisición creada con éxito',
  { open: true, queue: (r, request, header) => queueMirror(r, request, header) },
) {
  /** `header`: the `uu_id` of the requisition copied, whose save the copy goes after. */
  create2 = (request: ReqAlmacenCabCreate2Request, header: string): Promise<boolean> => this.send(request, header);
}

/**
 * Registers one line of a saved requisition with the articles server. Nothing
 * shows its outcome. The copies of a requisition's lines go out together, one
 * call per line.
 */
export class ReqDetCreate2Provider extends commandProvider(
  ReqAlmacenDetRepository,
  (r, _t, request: ReqAlmacenDetCreate2Request, _header: string) => r.create2(request),
  'Artículo agregado con éxito',
  { open: true, exclusive: false, queue: (r, request, header) => queueMirrorLine(r, request, header) },
) {
  create2 = (request: ReqAlmacenDetCreate2Request, header: string): Promise<boolean> => this.send(request, header);
}
