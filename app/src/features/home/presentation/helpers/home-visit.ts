import { holderRoot, type HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';
import { signOutForced } from '@/features/auth/presentation/providers/logout';
import { PermisoModuloGetProvider } from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import { MontosGetProvider, noIdArea } from '@/features/dinero/presentation/providers/montos-get-provider';
import { MensajesEntrantes } from '@/features/mensajes/presentation/helpers/mensajes-entrantes';
import { MensajesProvider } from '@/features/mensajes/presentation/providers/mensajes-provider';

export const messageEvent = 'ejecutivo:usuario:msg:vit3';
export const signOutEvent = 'ejecutivo:cerrar:vit3';

type UserFields = { dni?: number; id_area?: number } | undefined;

/** The DNI as the socket server sends it: decimal text, "0" without a user. */
export const dniText = (user: UserFields): string => (user?.dni === undefined ? '0' : String(user.dni));

/** The area id for the budget request, "no-id-area" without one. */
export const areaIdText = (user: UserFields): string =>
  user?.id_area === undefined || user.id_area === null ? noIdArea : String(user.id_area);

const memberOf = (payload: unknown, key: string): unknown =>
  payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;

/**
 * The home screen's part of a session, from the sign-in (or start-up with a
 * stored session) until the session ends: its first steps (permissions, socket
 * handlers, budget) run once at its start, wherever the app opens — after an
 * expired session it reopens the screen it was on, not home. Screens over home
 * keep it going: the handlers stay live under them and the drawer is found as
 * it was left, so coming back from a module does not count as being shown anew.
 */
export class HomeVisit {
  active = true;
  drawerOpen = false;
  procesosOpen = true;
  private readonly cleanups: (() => void)[] = [];
  /** Resolves once the first steps' requests (permissions, budget) have answered, however they went. */
  firstLoads: Promise<void> = Promise.resolve();

  constructor(readonly root: HolderRoot) {}

  private get lookup() {
    return this.root.lookup;
  }

  /** The first-frame steps: permissions, socket handlers, budget. */
  start(): void {
    const user = this.lookup(AuthProvider).state.user;
    const permisos = this.lookup(PermisoModuloGetProvider).getPermisos(dniText(user));
    this.listen();
    // Without an area this sends nothing but still clears the figures a previous
    // session left in the holder: such a user first sees "No se encontraron montos".
    const montos = this.lookup(MontosGetProvider).getMontos(areaIdText(user));
    this.firstLoads = Promise.allSettled([permisos, montos]).then(() => undefined);
    const auth = this.lookup(AuthProvider);
    this.cleanups.push(
      auth.subscribe(() => {
        if (auth.state.authStatus !== AuthStatus.authenticated) this.end();
      }),
    );
  }

  end(): void {
    if (!this.active) return;
    this.active = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private isForMe(payload: unknown): boolean {
    const dni = memberOf(payload, 'dni');
    return this.active && typeof dni === 'string' && dni === dniText(this.lookup(AuthProvider).state.user);
  }

  private listen(): void {
    const { socket } = this.lookup(SocketProvider);
    // Kept for the messages screen, and the newest shown in the one message dialog.
    const entrantes = new MensajesEntrantes(this.lookup(MensajesProvider));
    const onMessage = (payload: unknown) => {
      if (!this.isForMe(payload)) return;
      const msg = memberOf(payload, 'msg');
      if (typeof msg !== 'string') return;
      const member = memberOf(payload, 'titulo');
      const titulo = typeof member === 'string' || typeof member === 'number' ? String(member) : '';
      entrantes.recibir(titulo, msg);
    };
    const onSignOut = (payload: unknown) => {
      if (this.isForMe(payload)) signOutForced(this.root);
    };
    socket.on(messageEvent, onMessage);
    socket.on(signOutEvent, onSignOut);
    // A finished visit's handlers would do nothing; take them off rather than pile them up.
    this.cleanups.push(() => {
      socket.off(messageEvent, onMessage);
      socket.off(signOutEvent, onSignOut);
      entrantes.stop();
    });
  }
}

let current: HomeVisit | undefined;

/** The visit in progress, if any (for the screen's first draw). */
export function activeHomeVisit(): HomeVisit | undefined {
  return current?.active ? current : undefined;
}

/**
 * Called on every sign-in and when the home screen appears: continues the
 * visit in progress, or starts a new one (running its first steps) when the
 * last one ended.
 */
export function enterHome(root: HolderRoot = holderRoot()): HomeVisit {
  const visit = activeHomeVisit();
  if (visit?.root === root) return visit;
  // Another root's (a test's): its session is not this one.
  visit?.end();
  current = new HomeVisit(root);
  current.start();
  return current;
}

/** Tests: forget any visit. */
export function resetHomeVisit(): void {
  current?.end();
  current = undefined;
}
