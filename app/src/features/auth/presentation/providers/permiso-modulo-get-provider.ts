import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { readText } from '@/core/shared/data/network/json-readers';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { type KeptMark } from '@/core/shared/presentation/providers/kept-run';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { appPermisos, UsersRepository, type Datum, type GetPermisosModel } from '@/features/auth/domain';

export interface PermisoModuloGetState extends KeptMark {
  readonly permisos: readonly Datum[];
  readonly message: string;
  readonly error: CustomError;
}

/** The user's permission names for this app; a failure keeps the previous list. */
const initialState = (): PermisoModuloGetState => ({ permisos: [], message: '', error: CustomError.empty() });

/** The names last loaded are kept: a start without signal still shows the user's modules. */
const keptPermisos = keptRecords(() => 'permisos', {
  fromJson: (o): Datum => Object.freeze({ permiso: readText(o, 'permiso') }),
  toJson: (d: Datum) => ({ permiso: d.permiso ?? null }),
});

export class PermisoModuloGetProvider extends OperationProvider<PermisoModuloGetState> {
  private readonly repo: UsersRepository;

  constructor(repo?: UsersRepository, storage?: KeyValueStorageService) {
    super(initialState(), storage);
    this.repo = repo ?? registry.get(UsersRepository);
  }

  getPermisos = (dni: string) =>
    this.runKept<GetPermisosModel, []>(
      {
        call: (t) => this.repo.getPermisos(t, dni, appPermisos),
        onSuccess: (r) => ({ permisos: r.data, message: r.message ?? '' }),
      },
      {
        keeping: {
          ...keptPermisos,
          keep: (kept, r) => keptPermisos.keep(kept, r.data),
          read: async (kept) => {
            const found = await keptPermisos.read(kept);
            return found && { value: { data: found.value }, keptAt: found.keptAt };
          },
        },
        shows: (s) => s.permisos.length > 0,
        show: (r) => ({ permisos: r.data }),
      },
    );
}

/** The permission names, for exact, case-sensitive membership tests. */
export const permisoNames = (permisos: readonly Datum[]): readonly (string | undefined)[] =>
  permisos.map((d) => d.permiso);
