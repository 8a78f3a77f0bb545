import type { Outbox, OutboxEntry, OutboxState } from '@/core/shared/data/offline/outbox';
import { stateText } from '@/core/shared/data/offline/outbox';
import type { OutboxRunner, RunnerPhase } from '@/core/shared/data/offline/outbox-runner';
import { Holder } from './holder';

/** @public One change as "Envíos pendientes" lists it. */
export interface OutboxItem {
  readonly id: string;
  readonly module: string;
  readonly kind: string;
  readonly record: string;
  /** The record's code, or "Nuevo" for one the server has not stored yet. */
  readonly code: string;
  /** What the change is, in the user's words ("Guardar"); "Cambio" when the module gave none. */
  readonly action: string;
  readonly madeAt: number;
  readonly state: OutboxState;
  /** "En espera", "Enviando", "Enviado" or "Rechazado: <the server's text>". */
  readonly stateText: string;
}

/** @public */
export interface OutboxProviderState {
  /** Oldest first; those sent since the screen last looked stay, as "Enviado", until `forgetSent`. */
  readonly items: readonly OutboxItem[];
  /** Changes still to be sent (the number beside the drawer entry and on home). */
  readonly pending: number;
  readonly phase: RunnerPhase;
  /** A retry or discard that could not be done, said to the user. */
  readonly error: string;
}

const initial: OutboxProviderState = { items: [], pending: 0, phase: 'stopped', error: '' };

const itemOf = (e: OutboxEntry): OutboxItem => ({
  id: e.id,
  module: e.module,
  kind: e.kind,
  record: e.record,
  code: e.code ?? 'Nuevo',
  action: e.action ?? 'Cambio',
  madeAt: e.madeAt,
  state: e.state,
  stateText: stateText(e),
});

/**
 * The signed-in user's outbox as screens show it. Session-lived: sign-out
 * detaches it and drops what it showed.
 */
export class OutboxProvider extends Holder<OutboxProviderState> {
  private detachAll?: () => void;
  private sent: OutboxItem[] = [];
  private outbox?: Outbox;
  private reading = Promise.resolve();
  private following = Promise.resolve();

  constructor() {
    super(initial);
  }

  /** Follows this user's outbox (and its runner, once it runs). */
  attach(outbox: Outbox, runner?: OutboxRunner): Promise<void> {
    this.detach();
    this.outbox = outbox;
    const epoch = this.epoch;
    const offOutbox = outbox.subscribe((change) => {
      if (change.type === 'done') this.sent = [...this.sent, itemOf(change.entry)];
      void this.refresh(epoch);
    });
    const offRunner = runner?.subscribe((s) => {
      if (this.epoch === epoch && s.phase !== this.state.phase) this.update({ phase: s.phase });
    });
    if (runner) this.update({ phase: runner.current.phase });
    this.detachAll = () => {
      offOutbox();
      offRunner?.();
    };
    return this.refresh(epoch);
  }

  /**
   * Follows the session's outbox once its store has opened; a session that
   * ended meanwhile (sign-out) follows none, and a store that did not open
   * leaves nothing to show.
   */
  follow(opening: Promise<{ readonly outbox: Outbox; readonly runner?: OutboxRunner } | undefined>): Promise<void> {
    const epoch = this.epoch;
    this.following = opening.then(
      (offline) => (offline && this.epoch === epoch ? this.attach(offline.outbox, offline.runner) : undefined),
      () => undefined,
    );
    return this.following;
  }

  /** The changes still to be sent, read from the store now (the store being opened first): what a sign-out would lose. */
  async pendingNow(): Promise<number> {
    await this.following;
    const outbox = this.outbox;
    if (!outbox) return 0;
    return outbox.count().catch(() => this.state.pending);
  }

  detach(): void {
    this.detachAll?.();
    this.detachAll = undefined;
    this.outbox = undefined;
    this.sent = [];
  }

  retry = (id: string): Promise<void> => this.act(() => this.outbox!.retry(id));

  /** The changes a discard of `id` takes with it besides itself (those that need it), for the question before. */
  alsoDiscarded = async (id: string): Promise<readonly OutboxItem[]> => {
    const ids = new Set(await this.outbox?.dependents(id).catch(() => []));
    ids.delete(id);
    return this.state.items.filter((i) => ids.has(i.id));
  };

  /** Drops a refused change and those that need it; the screen asks first. */
  discard = (id: string): Promise<void> => this.act(() => this.outbox!.discard(id).then(() => undefined));

  /** The screen has shown what was sent: it leaves the list. */
  forgetSent = (): void => {
    this.sent = [];
    this.update({ items: this.state.items.filter((i) => i.state !== 'done') });
  };

  resetError = (): void => this.update({ error: '' });

  override resetToInitial(): void {
    this.detach();
    super.resetToInitial();
  }

  private async act(action: () => Promise<void>): Promise<void> {
    if (!this.outbox) return;
    try {
      await action();
    } catch (e) {
      this.update({ error: e instanceof Error && e.message ? e.message : 'Error no controlado' });
    }
  }

  /** Reads the outbox again; reads run one after another, so the last change is the one shown. */
  private refresh(epoch: number): Promise<void> {
    const outbox = this.outbox;
    this.reading = this.reading.then(async () => {
      if (!outbox || this.epoch !== epoch || this.outbox !== outbox) return;
      const entries = await outbox.entries().catch(() => undefined);
      if (!entries || this.epoch !== epoch || this.outbox !== outbox) return;
      const items = [...entries.map(itemOf), ...this.sent].sort((a, b) => a.madeAt - b.madeAt);
      this.update({ items, pending: entries.length });
    });
    return this.reading;
  }
}
