import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { appPermisos, UsersRepository, type Datum } from '@/features/auth/domain';

export interface PermisoModuloGetState {
  readonly permisos: readonly Datum[];
  readonly message: string;
  readonly error: CustomError;
}

/** The user's permission names for this app; a failure keeps the previous list. */
const initialState = (): PermisoModuloGetState => ({ permisos: [], message: '', error: CustomError.empty() });

export class PermisoModuloGetProvider extends OperationProvider<PermisoModuloGetState> {
  private readonly repo: UsersRepository;

  constructor(repo?: UsersRepository, storage?: KeyValueStorageService) {
    super(initialState(), storage);
    this.repo = repo ?? registry.get(UsersRepository);
  }

  getPermisos = (dni: string) =>
    this.run({
      call: (t) => this.repo.getPermisos(t, dni, appPermisos),
      onSuccess: (r) => ({ permisos: r.data, message: r.message ?? '' }),
    });
}

/** The permission names, for exact, case-sensitive membership tests. */
export const permisoNames = (permisos: readonly Datum[]): readonly (string | undefined)[] =>
  permisos.map((d) => d.permiso);
