import type { ReactNode } from 'react';
import type { CustomError } from '@/core/shared/data/network/custom-error';

/** Material's usual time on screen. */
export const snackbarDurationMs = 4000;

/**
 * Time on screen of a snackbar with another waiting behind it: long enough to
 * read one line, short enough that the answer to the latest tap is not held
 * back by older ones for 4 s each.
 */
export const snackbarGiveWayMs = 1500;

/** What a screen passes to `showAlert`. */
export interface AlertAction {
  readonly label: string;
  readonly onClick?: () => void | Promise<void>;
}

export interface AlertOptions {
  readonly message: string;
  readonly title: string;
  /** A line under the message, in smaller text (e.g. how many more came meanwhile). */
  readonly note?: string;
  readonly actions?: readonly AlertAction[];
  /** Whether a tap outside closes the dialog (Escape and back always do). */
  readonly barrierDismissible?: boolean;
  readonly backgroundColor?: string;
}

/** The search holder, watched by the search for its error. */
export interface SearchHolder {
  readonly state: { readonly error: CustomError; readonly response?: string; readonly savedResults?: true };
  subscribe(listener: () => void): () => void;
  resetResponse(): void;
}

export interface SearchOptions<T> {
  readonly initialItems: readonly T[];
  readonly initialQuery?: string;
  readonly searchLabel: string;
  readonly renderItem: (item: T, choose: () => void) => ReactNode;
  readonly search: (query: string) => Promise<readonly T[]>;
  readonly holder?: SearchHolder;
  readonly onQueryChange?: (query: string) => void;
}

export interface DialogLayer {
  readonly kind: 'dialog';
  readonly id: number;
  readonly open: boolean;
  readonly options: AlertOptions;
}

export interface SearchLayer {
  readonly kind: 'search';
  readonly id: number;
  readonly open: boolean;
  readonly options: SearchOptions<unknown>;
  /** Closed when the user leaves without choosing: a late answer is then dropped. */
  readonly channel: { closed: boolean };
}

type Layer = DialogLayer | SearchLayer;

interface SnackbarEntry {
  readonly id: number;
  readonly message: string;
  readonly open: boolean;
}

export interface OverlaySnapshot {
  /** Dialogs and searches, bottom first. */
  readonly layers: readonly Layer[];
  /** The first is on screen; the rest wait their turn. */
  readonly snackbars: readonly SnackbarEntry[];
}

type Listener = () => void;

/**
 * Module-level state of everything shown above the screens. Services push
 * into it; the one `PresentationHost` draws it.
 */
class OverlayStore {
  private snapshot: OverlaySnapshot = { layers: [], snackbars: [] };
  private readonly listeners = new Set<Listener>();
  /** Resolvers by layer id: called once, when the layer starts closing. */
  private readonly settle = new Map<number, (result: unknown) => void>();
  private nextId = 1;
  private hosts = 0;

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  get hasHost() {
    return this.hosts > 0;
  }

  /** Called by the host on mount; returns the unmount callback. */
  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  private set(patch: Partial<OverlaySnapshot>) {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  pushLayer<R>(make: (id: number) => Layer, resolve: (result: R) => void): number {
    const id = this.nextId++;
    this.settle.set(id, resolve as (r: unknown) => void);
    this.set({ layers: [...this.snapshot.layers, make(id)] });
    return id;
  }

  /** Starts closing a layer (its exit animation runs) and resolves its promise. */
  closeLayer(id: number, result?: unknown): boolean {
    const layer = this.snapshot.layers.find((l) => l.id === id);
    if (!layer || !layer.open) return false;
    this.set({ layers: this.snapshot.layers.map((l) => (l.id === id ? { ...l, open: false } : l)) });
    const resolve = this.settle.get(id);
    this.settle.delete(id);
    resolve?.(result);
    return true;
  }

  /** Replaces what an open dialog shows, in place; false once it is closing or gone. */
  updateDialog(id: number, options: AlertOptions): boolean {
    const layer = this.snapshot.layers.find((l) => l.id === id);
    if (layer?.kind !== 'dialog' || !layer.open) return false;
    this.set({ layers: this.snapshot.layers.map((l) => (l.id === id ? { ...layer, options } : l)) });
    return true;
  }

  /** Drops a layer once its exit animation has ended. */
  removeLayer(id: number) {
    if (!this.snapshot.layers.some((l) => l.id === id)) return;
    this.set({ layers: this.snapshot.layers.filter((l) => l.id !== id) });
  }

  /** Leaves a layer without a result (back, Escape, sign-out). */
  dismissLayer(id: number): boolean {
    const layer = this.snapshot.layers.find((l) => l.id === id);
    if (layer?.kind === 'search') layer.channel.closed = true;
    return this.closeLayer(id, undefined);
  }

  topOpenLayer(): Layer | undefined {
    return [...this.snapshot.layers].reverse().find((l) => l.open);
  }

  openLayers(): readonly Layer[] {
    return this.snapshot.layers.filter((l) => l.open);
  }

  enqueueSnackbar(message: string) {
    this.set({ snackbars: [...this.snapshot.snackbars, { id: this.nextId++, message, open: true }] });
  }

  /** Hides the snackbar on screen, if any; the queued ones stay. */
  hideCurrentSnackbar() {
    const [head, ...rest] = this.snapshot.snackbars;
    if (head?.open) this.set({ snackbars: [{ ...head, open: false }, ...rest] });
  }

  hideSnackbar(id: number) {
    const head = this.snapshot.snackbars[0];
    if (head?.id === id) this.hideCurrentSnackbar();
  }

  removeSnackbar(id: number) {
    this.set({ snackbars: this.snapshot.snackbars.filter((s) => s.id !== id) });
  }

  /** Tests only. */
  reset() {
    this.snapshot = { layers: [], snackbars: [] };
    this.settle.clear();
    for (const l of [...this.listeners]) l();
  }
}

export const overlays = new OverlayStore();
