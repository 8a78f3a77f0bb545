import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '@/core/shared/presentation/providers/theme-provider';
import {
  appHolder,
  type HolderOffer,
  type HolderRoot,
  type HolderScope,
} from '@/core/shared/presentation/providers/holder-scope';
import type { ModuleEntry } from '@/core/config/module-entry';
import { authHolders } from '@/features/auth/presentation/holders';
import { AuthProvider, AuthStatus } from '@/features/auth/presentation/providers/auth-provider';

/** Holders of the app itself, whoever signs in. */
export const coreHolders: readonly HolderOffer[] = [
  appHolder(SocketProvider, (lookup) => new SocketProvider(() => lookup(AuthProvider).state.user)),
  appHolder(ThemeProvider, () => new ThemeProvider()),
];

/**
 * What the root offers before any screen: its own holders and the session's
 * (navigation follows the session from the first frame).
 */
export const startHolders: readonly HolderOffer[] = [...coreHolders, ...authHolders];

interface ModuleLoad {
  /** Resolves once the module's holders are offered. */
  readonly offered: Promise<void>;
  readonly markOffered: () => void;
  loading?: Promise<void>;
}

/**
 * Each module's holders, offered in one scope with the module's screens, its
 * sign-in step or its menu entry's preparation, whichever asks first. A module
 * that uses another's holder offers that module's row of it among its own (the
 * home screen's budget), so no screen loads the holders of every module.
 */
export class ModuleHolders {
  private readonly loads = new Map<ModuleEntry, ModuleLoad>();

  constructor(private readonly scope: HolderScope) {}

  private of(m: ModuleEntry): ModuleLoad {
    let entry = this.loads.get(m);
    if (!entry) {
      let markOffered: () => void = () => undefined;
      const offered = new Promise<void>((resolve) => (markOffered = resolve));
      entry = { offered, markOffered };
      this.loads.set(m, entry);
    }
    return entry;
  }

  /** Loads and offers the module's holders; later calls share the first. */
  load(m: ModuleEntry): Promise<void> {
    const entry = this.of(m);
    return (entry.loading ??= (m.holders?.() ?? Promise.resolve([])).then(
      (offers) => {
        this.scope.offer(offers);
        entry.markOffered();
      },
      (e: unknown) => {
        // A chunk that failed to download may come next time.
        entry.loading = undefined;
        throw e;
      },
    ));
  }

  /** Resolves once the module's holders are offered, by whatever loaded them; loads nothing itself. */
  offered(m: ModuleEntry): Promise<void> {
    if (!m.holders) return Promise.resolve();
    return this.of(m).offered;
  }
}

const trackers = new WeakMap<HolderScope, ModuleHolders>();

/** The module holders of a scope: one tracker per scope, shared by its routes, sign-in steps and menu. */
export function moduleHolders(scope: HolderScope): ModuleHolders {
  let tracker = trackers.get(scope);
  if (!tracker) {
    tracker = new ModuleHolders(scope);
    trackers.set(scope, tracker);
  }
  return tracker;
}

type SignInStep = (root: HolderRoot) => void | Promise<unknown>;

/** The modules' sign-in steps, as `runOnSignIn` follows them. */
export interface SignInSteps {
  /** Loads every step and its module's holders ahead of a sign-in; rejects when a chunk did not come. */
  readonly prepare: () => Promise<void>;
  /**
   * Resolves once the last session's steps have run and their first loads answered (or failed,
   * or their code did not come); at once before any sign-in.
   */
  readonly firstLoads: () => Promise<void>;
}

/**
 * Runs the modules' sign-in steps (`onSignIn`) after every sign-in, start-up's
 * check of a stored session included, once each step's module has its holders
 * offered. They belong to the session, not to a screen: after an expired
 * session the app reopens the screen it was on, and home is never shown. Steps
 * in hand (loaded while the login form was filled) run at once, in the
 * session's own change, so their requests (the budget) leave before any
 * screen is drawn for it. A session that ended before they loaded runs none.
 */
export function runOnSignIn(scope: HolderScope, modules: readonly ModuleEntry[], holders: ModuleHolders): SignInSteps {
  const withStep = modules.filter((m) => m.onSignIn);
  let ready: readonly SignInStep[] | undefined;
  let loading: Promise<readonly SignInStep[]> | undefined;
  const load = () =>
    (loading ??= Promise.all(
      withStep.map((m) => Promise.all([holders.load(m), m.onSignIn!()]).then(([, step]) => step)),
    ).then(
      (steps) => (ready = steps),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));

  const auth = scope.lookup(AuthProvider);
  let status = auth.state.authStatus;
  let sessions = 0;
  let firstLoads: Promise<void> = Promise.resolve();
  auth.subscribe(() => {
    const now = auth.state.authStatus;
    const began = now === AuthStatus.authenticated && status !== AuthStatus.authenticated;
    status = now;
    if (!began) return;
    const session = ++sessions;
    const run = (steps: readonly SignInStep[]): Promise<void> => {
      if (session !== sessions || auth.state.authStatus !== AuthStatus.authenticated) return Promise.resolve();
      return Promise.allSettled(steps.map((step) => step(scope))).then(() => undefined);
    };
    firstLoads = ready
      ? run(ready)
      : load().then(
          run,
          // A chunk that did not come: the screens that need them start what they need when they show.
          () => undefined,
        );
  });
  return { prepare: () => load().then(() => undefined), firstLoads: () => firstLoads };
}
