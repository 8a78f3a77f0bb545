import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { registry } from '@/core/config/registry';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import {
  ReqAlmacenCabRepository,
  ReqAlmacenDetRepository,
  type ApiResponse,
  type ReqAlmacenCab,
  type ReqAlmacenCabCreate2Request,
  type ReqAlmacenCabCreateRequest,
  type ReqAlmacenCabUpdateRequest,
  type ReqAlmacenDetCreate2Request,
} from '@/features/req-almacen/domain';
import { apiResponseProvider, type ApiAnswerState } from './api-response-provider';

export type ReqCabGetAllState = ApiAnswerState<'reqAlmacenCab', readonly ReqAlmacenCab[]>;

/** The headers the server lists for the signed-in user; a failed load empties the list. */
export class ReqCabGetAllProvider extends apiResponseProvider(
  'reqAlmacenCab',
  [] as readonly ReqAlmacenCab[],
  ReqAlmacenCabRepository,
  (r, t) => r.getAll(t),
  'load',
) {
  getAll = (): Promise<boolean> => this.send();

  /** Reloads the list and finds a header in it by its UUID. */
  findByUuid = async (uuid: string): Promise<ReqAlmacenCab | undefined> => {
    if (!(await this.getAll())) return undefined;
    return this.state.reqAlmacenCab.find((c) => c.uu_id === uuid);
  };
}

export type ReqCabAnswerState = ApiAnswerState<'reqAlmacen', ReqAlmacenCab | undefined>;

/** An operation answered with one header under `reqAlmacen` (none before it, none after a failure). */
const cabAnswer = <A extends unknown[]>(
  call: (repo: ReqAlmacenCabRepository, token: string, ...args: A) => Promise<ApiResponse<ReqAlmacenCab>>,
) => apiResponseProvider('reqAlmacen', undefined as ReqAlmacenCab | undefined, ReqAlmacenCabRepository, call);

/** Annuls a requisition. */
export class ReqCabDeleteProvider extends cabAnswer((r, t, uuid: string) => r.delete(t, uuid)) {
  delete = (uuid: string): Promise<boolean> => this.send(uuid);
}

/** Finds a header by its UUID where the module lists it; undefined when it is not there. */
export type FindSavedCab = (uuid: string) => Promise<ReqAlmacenCab | undefined>;

const notListed: FindSavedCab = async () => undefined;

/** What a create settled without the server's own answer shows. */
export const cabSavedText = 'Registro guardado correctamente';

const namesHeader = (r: ApiResponse<ReqAlmacenCab | undefined>) => {
  const codigo = r.data?.IdRequisicion;
  return codigo !== undefined && codigo !== '' && codigo !== '0';
};

/**
 * Creates a header (one per opening of the form screen); `reqAlmacen` is the
 * created header. When the answer leaves the outcome unknown (lost,
 * unreadable, without a code), `find` looks the header up by the request's
 * UUID, and the one found is the created header.
 */
export class ReqCabCreateProvider extends cabAnswer((r, t, request: ReqAlmacenCabCreateRequest) =>
  r.create(t, request),
) {
  create = (request: ReqAlmacenCabCreateRequest, find: FindSavedCab = notListed): Promise<boolean> =>
    this.settle(
      {
        hasId: namesHeader,
        find: async () => {
          const found = await find(request.uu_id);
          return found && { data: found, message: cabSavedText, version: '' };
        },
      },
      cabSavedText,
      request,
    );
}

/**
 * Changes a saved header (one per opening of the form screen). The operation is
 * `updateCab`: `update` is the holder's own state setter.
 */
export class ReqCabUpdateProvider extends cabAnswer((r, t, uuid: string, request: ReqAlmacenCabUpdateRequest) =>
  r.update(t, uuid, request),
) {
  updateCab = (uuid: string, request: ReqAlmacenCabUpdateRequest): Promise<boolean> => this.send(uuid, request);
}

/** Approves a requisition (one per opening of the form screen); the server decides who may. */
export class ReqCabAprobarProvider extends cabAnswer((r, t, uuid: string) => r.aprobar(t, uuid)) {
  aprobar = (uuid: string): Promise<boolean> => this.send(uuid);
}

/**
 * An operation on the articles server, which takes no credentials: it does not
 * read the session token.
 */
class OpenOperationProvider<S extends { readonly error: CustomError }> extends OperationProvider<S> {
  protected override getToken(): Promise<string> {
    return Promise.resolve('');
  }
}

export interface ReqCabGetTCState {
  /** The selling rate; none until fetched, and none after a failed fetch. */
  readonly tipoCambio?: number;
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The current exchange rate, fetched by the list and read by the save. */
export class ReqCabGetTCProvider extends OpenOperationProvider<ReqCabGetTCState> {
  private readonly repo: ReqAlmacenCabRepository;

  constructor(repo?: ReqAlmacenCabRepository, storage?: KeyValueStorageService) {
    super({ tipoCambio: undefined, response: '', error: CustomError.empty(), isLoading: false }, storage);
    this.repo = repo ?? registry.get(ReqAlmacenCabRepository);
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

export interface MirrorState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
}

const mirrorInitial = (): MirrorState => ({ response: '', error: CustomError.empty(), isLoading: false });

/** Registers a saved header with the articles server. Nothing shows its outcome. */
export class ReqCabCreate2Provider extends OpenOperationProvider<MirrorState> {
  private readonly repo: ReqAlmacenCabRepository;

  constructor(repo?: ReqAlmacenCabRepository, storage?: KeyValueStorageService) {
    super(mirrorInitial, storage);
    this.repo = repo ?? registry.get(ReqAlmacenCabRepository);
  }

  create2 = (request: ReqAlmacenCabCreate2Request): Promise<boolean> =>
    this.run({ call: () => this.repo.create2(request), response: 'Requisición creada con éxito' });
}

/** Registers one line of a saved requisition with the articles server. Nothing shows its outcome. */
export class ReqDetCreate2Provider extends OpenOperationProvider<MirrorState> {
  private readonly repo: ReqAlmacenDetRepository;

  constructor(repo?: ReqAlmacenDetRepository, storage?: KeyValueStorageService) {
    super(mirrorInitial, storage);
    this.repo = repo ?? registry.get(ReqAlmacenDetRepository);
  }

  /** The copies of a requisition's lines go out together, one call per line. */
  create2 = (request: ReqAlmacenDetCreate2Request): Promise<boolean> =>
    this.run({ call: () => this.repo.create2(request), response: 'Artículo agregado con éxito', exclusive: false });
}
