/*
 * Sends a new user to the server and records that it was accepted. A refusal arrives from the data
 * source as a failure and not as false, so `onSuccess` runs only for an accepted user.
 */
import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { AuthRepository, type RegisterModel } from '@/features/auth/domain';

export interface RegisterState {
  readonly register?: boolean;
  readonly response: string;
  readonly error: CustomError;
}

export const registerSuccessText = 'Usuario registrado correctamente';

const initialState = (): RegisterState => ({ register: undefined, response: '', error: CustomError.empty() });

export class RegisterProvider extends OperationProvider<RegisterState> {
  private readonly repo: AuthRepository;

  constructor(repo?: AuthRepository, storage?: KeyValueStorageService) {
    super(initialState(), storage);
    this.repo = repo ?? registry.get(AuthRepository);
  }

  /**
   * The registration form receives this function without its object, so it must stay an arrow
   * field; a plain method would lose `this`.
   */
  register = (model: RegisterModel) =>
    this.run({
      call: (t) => this.repo.register(t, model),
      onSuccess: (register) => ({ register }),
      response: registerSuccessText,
    });

  logout = () => this.set(initialState());
}
