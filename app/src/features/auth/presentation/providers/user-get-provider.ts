/*
 * Keeps the user fetched by uuid, together with the error of the request, using the shared
 * operation runner for the call.
 */
import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { UsersRepository, type UserEntity } from '@/features/auth/domain';

export interface UserGetState {
  readonly user?: UserEntity;
  readonly error: CustomError;
}

/** Reloads the stored user at start-up. */
export class UserGetProvider extends OperationProvider<UserGetState> {
  private readonly repo: UsersRepository;

  constructor(repo?: UsersRepository, storage?: KeyValueStorageService) {
    super({ user: undefined, error: CustomError.empty() }, storage);
    // The registry is consulted only when no repository is passed in.
    this.repo = repo ?? registry.get(UsersRepository);
  }

  /**
   * The runner supplies the token t; on success just the user is handed back as the state change.
   */
  getUser = (uuid: string) =>
    this.run({ call: (t) => this.repo.getUserByUUID(t, uuid), onSuccess: (user) => ({ user }) });
}
