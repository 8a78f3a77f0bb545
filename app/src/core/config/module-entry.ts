/*
 * What a feature module tells the wiring about itself. A module's entry
 * (`features/<name>/module.ts`) must stay cheap to import: the wiring reads every
 * entry at start-up, so screens, holders and data code are reached only through
 * the loaders below, never imported by the entry itself.
 */
import type { ComponentType } from 'react';
import type { OutboxKinds } from '@/core/shared/data/offline/outbox-runner';
import type { Holder } from '@/core/shared/presentation/providers/holder';
import type { HolderOffer, HolderRoot, HolderType, Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { token, type Registry, type Token } from './registry';
import type { RoutePath } from './route-paths';

/** Loads a screen's code; the screen is its module's default export. */
type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** One route: a path and the screen it shows. Plain data, whichever router draws it. */
interface RouteDef {
  readonly path: RoutePath;
  readonly screen: ScreenLoader;
  /** Shown before anyone signs in (splash, login): needs only the holders offered at start. */
  readonly beforeSignIn?: boolean;
}

/** An entry of the home screen's module menu. */
export interface MenuEntry {
  readonly label: string;
  /** The icon as the path data of a 24 × 24 SVG (no icon library is loaded for the menu). */
  readonly icon: string;
  /** The permission name that shows it (exact, case-sensitive); none: always shown. */
  readonly permiso?: string;
  /** Position in the menu, lowest first. */
  readonly order: number;
  readonly path: RoutePath;
  /**
   * Loads what prepares the module's holders before its screen opens (e.g. the
   * money list starts on "Por Mí"); it runs after the location check passed.
   */
  readonly prepare?: () => Promise<(lookup: Lookup) => void>;
  /**
   * Loads which holder load fills the list the entry opens on: the menu starts it at
   * the tap, beside the location check and the screen's code, and the list screen's
   * first display takes it over (`load-ahead.ts`) instead of asking again.
   */
  readonly list?: () => Promise<(lookup: Lookup) => () => Promise<unknown>>;
  /** Loads the code that list's request needs (the module's repository), while the menu is open. */
  readonly warm?: () => Promise<unknown>;
  /**
   * Loads how the module counts the records waiting for the user, shown beside
   * the entry. The wiring asks for it once the module's holders are offered (by
   * its screens): until then none of its lists has loaded, and there is nothing
   * to count.
   */
  readonly waiting?: () => Promise<WaitingCount>;
  /**
   * Where the drawer shows it: in "Procesos" (the default), the request modules,
   * each opened after the location check (their forms record a position); or at
   * the foot beside "Mensajes" and "Opciones", opened at once without it.
   */
  readonly place?: 'procesos' | 'foot';
}

/**
 * How a module counts the records that wait for the user's decision, from the
 * lists it has loaded (nothing is asked of the server for it): counted again
 * whenever one of `holders` notifies, so each load of a list refreshes it.
 */
export interface WaitingCount {
  readonly holders: readonly HolderType<Holder<object>>[];
  readonly count: (lookup: Lookup) => number;
}

export interface ModuleEntry {
  readonly name: string;
  readonly routes?: readonly RouteDef[];
  readonly menu?: readonly MenuEntry[];
  /**
   * The holders the module offers, each with its lifetime; loaded with its
   * screens, its sign-in step and its menu entries' `prepare`. A holder of
   * another module that its screens use is offered here too, with that
   * module's own row (the home screen's budget is the money module's
   * `budgetHolders`), so it is there whichever module opens first.
   */
  readonly holders?: () => Promise<readonly HolderOffer[]>;
  /** Registers the module's repositories and services; registering creates nothing yet. */
  readonly register?: (registry: Registry) => void;
  /**
   * Loads what the module starts on every sign-in, wherever the app then opens
   * (home, or the screen an expired session was on); it runs once the module's
   * holders are offered. The step may give back its first loads (home's
   * permissions and budget): the menu's screens load only once they answered.
   */
  readonly onSignIn?: () => Promise<(root: HolderRoot) => void | Promise<unknown>>;
  /** What "Envíos pendientes" calls the changes of this module still to be sent ("Requerimiento de dinero"). */
  readonly outboxLabel?: string;
  /**
   * Loads how the outbox's runner sends and settles the changes this module
   * keeps for later (its kinds, by `kindKey(name, kind)`); loaded at sign-in.
   */
  readonly outboxKinds?: () => Promise<OutboxKinds>;
  /**
   * The repositories a sign-in calls for the module (the login itself, the
   * requests of `onSignIn`): their code loads while the login form is being
   * filled, so that the press and the answer only send.
   */
  readonly signInRepositories?: readonly Token<object>[];
}

/** The menu entries of every module, in menu order (registered by the wiring). */
export const ModuleMenu = token<readonly MenuEntry[]>('ModuleMenu');

/**
 * The modules that keep changes in the outbox (registered by the wiring). Read
 * through the registry, so the outbox's code never names the module table,
 * whose file changes with every screen.
 */
export const OutboxModules = token<readonly ModuleEntry[]>('OutboxModules');

/** Each module's `outboxLabel` by its name (registered by the wiring). */
export const OutboxLabels = token<Readonly<Record<string, string>>>('OutboxLabels');
