// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderScope, installHolderScope, appHolder } from '@/core/shared/presentation/providers/holder-scope';
import { registry } from '@/core/config/registry';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
  memoryStore,
} from '@/core/shared/data/services/key-value-storage-service';
import { DineroRepository } from '@/features/dinero/domain';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { AuthProvider, AuthStatus, type AuthState } from '@/features/auth/presentation/providers/auth-provider';
import { PermisoModuloGetProvider } from '@/features/auth/presentation/providers/permiso-modulo-get-provider';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { MensajesProvider } from '@/features/mensajes/presentation/providers/mensajes-provider';
import { areaIdText, dniText, enterHome, messageEvent, resetHomeVisit, signOutEvent } from './home-visit';

/**
 * Vitest moves the mock below above the imports, so its factory can run before ordinary constants
 * exist. Creating the spy in a hoisted call makes it available by then.
 */
const signOutForced = vi.hoisted(() => vi.fn());
// Forced sign-outs are counted here, not carried out.
vi.mock('@/features/auth/presentation/providers/logout', () => ({ signOutForced }));

/**
 * Built on the real Holder, so a changed state reaches subscribers. The visit relies on that: it
 * ends itself when the status stops being authenticated.
 */
class FakeAuth extends Holder<AuthState> {
  signOut() {
    this.set({ authStatus: AuthStatus.notAuthenticated, user: undefined, error: CustomError.empty() });
  }
  signIn(user: AuthState['user']) {
    this.set({ authStatus: AuthStatus.authenticated, user, error: CustomError.empty() });
  }
}

/** Just enough of a socket.io client: handlers by event, and a way to deliver. */
class FakeSocket {
  /**
   * A set of functions for each event, so taking off one handler leaves others in place and the
   * count shows whether a second visit added its own.
   */
  readonly handlers = new Map<string, Set<(p: unknown) => void>>();
  on(event: string, fn: (p: unknown) => void) {
    // The first handler for an event creates its set: Map.set returns the map, so the chained get
    // yields the set just stored.
    (this.handlers.get(event) ?? this.handlers.set(event, new Set()).get(event)!).add(fn);
    return this;
  }
  off(event: string, fn: (p: unknown) => void) {
    this.handlers.get(event)?.delete(fn);
    return this;
  }
  deliver(event: string, payload: unknown) {
    for (const fn of this.handlers.get(event) ?? []) fn(payload);
  }
  count(event: string) {
    return this.handlers.get(event)?.size ?? 0;
  }
}

/**
 * The DNI is a number here, while the server's messages carry it as text. The tests therefore
 * deliver "12345678" when they mean this user.
 */
const admin = { dni: 12345678, id_area: 1, name: 'Admin Keldo', nombre: 'ADMIN' };

function setUp(user: AuthState['user'] = admin) {
  const auth = new FakeAuth({ authStatus: AuthStatus.authenticated, user, error: CustomError.empty() });
  const socket = new FakeSocket();
  const permisos = { getPermisos: vi.fn(async () => true) };
  const montos = { getMontos: vi.fn(async () => true) };
  // A fixed clock, so the time a message was received can be compared exactly.
  const mensajes = new MensajesProvider(() => new Date('2026-12-21T14:05:00Z'));
  // Installed as the current scope, which is where enterHome finds its root when called without
  // one.
  installHolderScope(
    new HolderScope([
      appHolder(AuthProvider, () => auth as unknown as AuthProvider),
      appHolder(SocketProvider, () => ({ socket }) as unknown as SocketProvider),
      appHolder(PermisoModuloGetProvider, () => permisos as unknown as PermisoModuloGetProvider),
      appHolder(MontosGetProvider, () => montos as unknown as MontosGetProvider),
      appHolder(MensajesProvider, () => mensajes),
    ]),
  );
  return { auth, socket, permisos, montos, mensajes };
}

describe('home visit', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The current visit lives in a module variable and would outlast its test; this ends it and
    // forgets it.
    resetHomeVisit();
    signOutForced.mockClear();
    // The dialog's closed promise never settles, so a message once shown stays open for the rest
    // of the test, as if nobody had tapped "Aceptar".
    opened = vi
      .spyOn(CustomDialogs, 'openAlert')
      .mockImplementation(() => ({ closed: new Promise<void>(() => {}), update: () => true }));
  });
  afterEach(() => vi.restoreAllMocks());

  it('text helpers', () => {
    // A user without a DNI gives "0", just as no user does.
    expect([dniText(admin), dniText(undefined), dniText({})]).toEqual(['12345678', '0', '0']);
    expect([areaIdText(admin), areaIdText({ dni: 1 }), areaIdText(undefined)]).toEqual([
      '1',
      'no-id-area',
      'no-id-area',
    ]);
  });

  it('first show: permissions with the DNI text, both handlers, the budget of the area', () => {
    const { socket, permisos, montos } = setUp();
    // The first steps are started synchronously, so the calls and the handlers can be checked
    // without waiting.
    enterHome();
    expect(permisos.getPermisos).toHaveBeenCalledWith('12345678');
    expect(montos.getMontos).toHaveBeenCalledWith('1');
    expect([socket.count(messageEvent), socket.count(signOutEvent)]).toEqual([1, 1]);
  });

  it('its first loads answer once both the permissions and the budget have, a failed one too', async () => {
    const { permisos, montos } = setUp();
    // Holds the budget's answer back until the test calls it, which separates "one has answered"
    // from "both have".
    let budget!: (ok: boolean) => void;
    montos.getMontos.mockImplementation(() => new Promise<boolean>((resolve) => (budget = resolve)));
    permisos.getPermisos.mockRejectedValue(new Error('sin señal'));
    let answered = false;
    // Taken from the visit after its start, since the constructor leaves an already resolved
    // promise in firstLoads and start replaces it.
    void enterHome().firstLoads.then(() => (answered = true));
    // Two turns of the microtask queue give an answer that came too early the chance to show
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
    // The permissions have failed by now, so this is the last one awaited. A rejection counts as
    // an answer because the visit uses allSettled; with Promise.all the first loads would reject.
    budget(true);
    await vi.waitFor(() => expect(answered).toBe(true));
  });

  it('a user without an area signing in after one with figures sends nothing and sees no figures', async () => {
    const storage = new KeyValueStorageServiceImpl(memoryStore(), memoryStore());
    await storage.setKeyValue('string', 'token', 't0k3n');
    const repoGetMontos = vi.fn(async () => ({ acumulado: 2500, maximo: 10000 }));
    registry.clear();
    registry.register(KeyValueStorageService, () => storage);
    registry.register(DineroRepository, () => ({ getMontos: repoGetMontos }) as unknown as DineroRepository);
    // The real provider over a faked repository: what matters here is how it treats "no-id-area",
    // which a stub could not show.
    const realMontos = new MontosGetProvider();
    const auth = new FakeAuth({ authStatus: AuthStatus.authenticated, user: admin, error: CustomError.empty() });
    installHolderScope(
      new HolderScope([
        appHolder(AuthProvider, () => auth as unknown as AuthProvider),
        appHolder(SocketProvider, () => ({ socket: new FakeSocket() }) as unknown as SocketProvider),
        appHolder(
          PermisoModuloGetProvider,
          () => ({ getPermisos: async () => true }) as unknown as PermisoModuloGetProvider,
        ),
        appHolder(MontosGetProvider, () => realMontos),
        appHolder(MensajesProvider, () => new MensajesProvider()),
      ]),
    );
    enterHome();
    // The first user's figures must have arrived before the sign-out; otherwise finding none
    // afterwards would prove nothing.
    await vi.waitFor(() => expect(realMontos.state.montos).toEqual({ acumulado: 2500, maximo: 10000 }));
    // Ends the first visit through its subscription, so the next enterHome starts a new one
    // although the root is the same.
    auth.signOut();
    auth.signIn({ dni: 34567890, name: 'Sin Area' });
    enterHome();
    // The one call is the first user's. Without an area the second visit still calls the provider,
    // but no request leaves it.
    expect(repoGetMontos).toHaveBeenCalledTimes(1);
    // Checked with no wait: the old figures are cleared as the visit starts, not after some
    // answer.
    expect(realMontos.state).toMatchObject({ montos: undefined, isLoading: false });
    expect(realMontos.state.error.hasError).toBe(false);
    // Takes the storage and repository of this test out of the shared registry.
    registry.clear();
  });

  it('coming back from a pushed screen is the same visit: nothing reloads, no second handler', () => {
    const { socket, permisos } = setUp();
    const first = enterHome();
    // Same root and a visit still active, so the very same object is returned and its first steps
    // are not run again.
    expect(enterHome()).toBe(first);
    expect(permisos.getPermisos).toHaveBeenCalledTimes(1);
    expect(socket.count(messageEvent)).toBe(1);
  });

  it('a message for the user is kept newest first and shown in a dialog that a tap outside does not close', async () => {
    const { socket, mensajes } = setUp();
    enterHome();
    socket.deliver(messageEvent, { dni: '12345678', titulo: 'Gerencia', msg: 'Reunión a las 5' });
    await vi.waitFor(() =>
      expect(opened).toHaveBeenCalledWith({
        title: 'Mensaje de: Gerencia',
        message: 'Reunión a las 5',
        actions: [{ label: 'Aceptar' }],
        barrierDismissible: false,
      }),
    );
    // A title may be text or a number: 7 is kept as "7", and the missing one below as an empty
    // text. Neither keeps the message from being accepted.
    socket.deliver(messageEvent, { dni: '12345678', titulo: 7, msg: 'Segundo' });
    socket.deliver(messageEvent, { dni: '12345678', msg: 'Sin título' });
    // The messages do not have to be in the list as soon as they are delivered, hence the wait.
    await vi.waitFor(() => expect(mensajes.state.mensajes).toHaveLength(3));
    expect(mensajes.state.mensajes.map((m) => [m.titulo, m.msg])).toEqual([
      ['', 'Sin título'],
      ['7', 'Segundo'],
      ['Gerencia', 'Reunión a las 5'],
    ]);
    expect(mensajes.state.mensajes[0]!.recibido).toEqual(new Date('2026-12-21T14:05:00Z'));
    expect(mensajes.state.unread).toBe(3);
  });

  it.each([
    ['another DNI', { dni: '99999999', titulo: 't', msg: 'm' }],
    ['a numeric DNI', { dni: 12345678, titulo: 't', msg: 'm' }],
    ['a msg that is not text', { dni: '12345678', titulo: 't', msg: { x: 1 } }],
    ['no msg', { dni: '12345678', titulo: 't' }],
    ['a payload that is not an object', 'hola'],
    ['no payload', undefined],
  ])('a message with %s is neither kept nor shown', async (_, payload) => {
    const { socket, mensajes } = setUp();
    enterHome();
    // Must be dropped before reaching the list: the sender's DNI has to be text equal to the
    // user's, and the message has to be text too.
    socket.deliver(messageEvent, payload);
    // A good one after it: once that one is kept, the first would have been too.
    socket.deliver(messageEvent, { dni: '12345678', titulo: 'Después', msg: 'ok' });
    await vi.waitFor(() => expect(mensajes.state.mensajes).toHaveLength(1));
    expect(mensajes.state.mensajes[0]).toMatchObject({ titulo: 'Después', msg: 'ok' });
    // One dialog for two deliveries, and the next check shows it belongs to the good one.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ title: 'Mensaje de: Después' }));
  });

  it.each([
    ['the user', '12345678', 1],
    ['another DNI', '45678901', 0],
    ['a numeric DNI', 12345678, 0],
  ])('a forced sign-out for %s signs out %s time(s)', (_, dni, times) => {
    // The numeric row has the right digits and still gives 0, because the type is checked before
    // the DNI is compared.
    const { socket } = setUp();
    enterHome();
    socket.deliver(signOutEvent, { dni });
    expect(signOutForced).toHaveBeenCalledTimes(times);
  });

  it('after sign-out the old handlers do nothing and the next home show starts anew', async () => {
    const { auth, socket, permisos, mensajes } = setUp();
    enterHome();
    // Delivered while the visit is active but not yet shown. Ending the visit stops the incoming
    // queue, which drops it.
    socket.deliver(messageEvent, { dni: '12345678', titulo: 'antes', msg: 'aún sin dibujar' });
    // The visit ends inside this call, so both deliveries that follow find no handler left on the
    // socket.
    auth.signOut();
    socket.deliver(messageEvent, { dni: '12345678', titulo: 't', msg: 'm' });
    socket.deliver(signOutEvent, { dni: '12345678' });
    expect(signOutForced).not.toHaveBeenCalled();
    expect(socket.count(messageEvent)).toBe(0);

    auth.signIn(admin);
    enterHome();
    // Once for each visit: the same user signing in again still gets a fresh load.
    expect(permisos.getPermisos).toHaveBeenCalledTimes(2);
    socket.deliver(messageEvent, { dni: '12345678', titulo: 'nueva', msg: 'm' });
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    // What was on its way when the session ended went with it.
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ title: 'Mensaje de: nueva' }));
    // The message dropped at sign-out is missing from the list as well as from the dialog.
    expect(mensajes.state.mensajes.map((m) => m.titulo)).toEqual(['nueva']);
  });
});
