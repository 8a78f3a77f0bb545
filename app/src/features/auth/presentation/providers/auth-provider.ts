import { lookupHolder, type Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { withoutSignal } from '@/core/shared/presentation/providers/kept-run';
import { AuthRepository, type UserEntity } from '@/features/auth/domain';
import { AccesoModuloGetProvider } from './acceso-modulo-get-provider';
import { UserGetProvider } from './user-get-provider';

export const AuthStatus = {
  checking: 'checking',
  authenticated: 'authenticated',
  notAuthenticated: 'notAuthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

export interface AuthState {
  readonly authStatus: AuthStatus;
  readonly user?: UserEntity;
  readonly error: CustomError;
}

const initialState = (): AuthState => ({
  authStatus: AuthStatus.checking,
  user: undefined,
  error: CustomError.empty(),
});

/** Raised inside a sequence when the answer lacks what a session needs. */
class IncompleteSession extends Error {}

const dniText = (user: UserEntity) => (user.dni === undefined ? undefined : String(user.dni));

/** Who is signed in. Navigation follows its status; sign-out replaces the state whole. */
export class AuthProvider extends Holder<AuthState> {
  private readonly repo: AuthRepository;
  private readonly storage: KeyValueStorageService;

  constructor(
    private readonly lookup: Lookup = lookupHolder,
    repo?: AuthRepository,
    storage?: KeyValueStorageService,
  ) {
    super(initialState());
    this.repo = repo ?? registry.get(AuthRepository);
    this.storage = storage ?? registry.get(KeyValueStorageService);
  }

  resetResponse = (): void => {
    this.update({ error: CustomError.empty() });
  };

  /** `isStillShown` tells whether the screen that started the sign-in is still on top. */
  loginUser = async (
    usuario: string,
    dni: string,
    password: string,
    isStillShown: () => boolean = () => true,
  ): Promise<void> => {
    this.resetResponse();
    try {
      const answer = await this.repo.login(usuario, dni, password);
      const user = answer.user;
      if (!user || !user.uu_id) throw new IncompleteSession();
      await this.storage.setKeyValue('string', 'token', answer.token);
      await this.storage.setKeyValue('string', 'uuid', user.uu_id);
      await this.checkAcceso(user, isStillShown);
      this.update({ authStatus: AuthStatus.authenticated, user });
    } catch (e) {
      this.fail(e);
    }
  };

  /**
   * Start-up check of the stored session; the splash screen runs it once.
   * Without signal, the user kept on the phone for this session opens it: the
   * stored token is the server's to judge when the signal comes back.
   */
  checkAuthStatus = async (isStillShown: () => boolean = () => true): Promise<void> => {
    try {
      const token = await this.storage.getValue('string', 'token');
      const uuid = await this.storage.getValue('string', 'uuid');
      if (token === undefined || uuid === undefined) {
        await this.logout();
        return;
      }
      if (!isStillShown()) return;
      const userGet = this.lookup(UserGetProvider);
      await userGet.getUser(uuid);
      const { error, user } = userGet.state;
      if (error.hasError) {
        if (error.errorType === CustomErrorType.unauthorized) {
          await this.logout();
          return;
        }
        // Its code comes only for a start without signal: not in the first screen's.
        const kept = withoutSignal(error)
          ? await import('./kept-session').then((m) => m.keptSessionUser(uuid)).catch(() => undefined)
          : undefined;
        if (!isStillShown()) return;
        if (kept) this.update({ authStatus: AuthStatus.authenticated, user: kept });
        else this.update({ authStatus: AuthStatus.notAuthenticated, error });
        return;
      }
      if (!user) throw new IncompleteSession();
      await this.checkAcceso(user, isStillShown);
      this.update({ authStatus: AuthStatus.authenticated, user });
    } catch (e) {
      this.fail(e);
    }
  };

  /** Clears the stored session, then replaces the state (so audits sent meanwhile still name the user). */
  logout = async (): Promise<void> => {
    try {
      await this.storage.removeKey('token');
      await this.storage.removeKey('uuid');
    } finally {
      // A store that fails to remove must not leave the user signed in on screen.
      this.set({ authStatus: AuthStatus.notAuthenticated, user: undefined, error: CustomError.empty() });
    }
  };

  private async checkAcceso(user: UserEntity, isStillShown: () => boolean) {
    const dni = dniText(user);
    // Its result is only recorded; it never stops a session.
    if (dni !== undefined && isStillShown()) await this.lookup(AccesoModuloGetProvider).checkAccesoModulo(dni);
  }

  private fail(e: unknown) {
    if (isCustomError(e)) {
      this.replace({ ...this.state, error: CustomError.empty() });
      this.update({ authStatus: AuthStatus.notAuthenticated, error: e });
    } else {
      this.update({ authStatus: AuthStatus.notAuthenticated, error: new CustomError(CustomErrorType.unhandled) });
    }
  }
}
