/*
 * Asks whether the user with a given DNI has access to the module and keeps the answer in its
 * state. The request goes through the inherited `run`, which hands the call its token, and
 * `onSuccess` turns the boolean into a state patch.
 */
import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { moduloAcceso, UsersRepository } from '@/features/auth/domain';

export interface AccesoModuloGetState {
  /**
   * Starts as false, so false alone does not tell a refusal from a check that has not run.
   */
  readonly acceso: boolean;
  readonly error: CustomError;
}

/** Whether the user may use the RRHH module; recorded at sign-in, gates nothing here. */
export class AccesoModuloGetProvider extends OperationProvider<AccesoModuloGetState> {
  private readonly repo: UsersRepository;

  constructor(repo?: UsersRepository, storage?: KeyValueStorageService) {
    super({ acceso: false, error: CustomError.empty() }, storage);
    this.repo = repo ?? registry.get(UsersRepository);
  }

  checkAccesoModulo = (dni: string) =>
    this.run({ call: (t) => this.repo.getAccesoModulo(t, dni, moduloAcceso), onSuccess: (acceso) => ({ acceso }) });
}
