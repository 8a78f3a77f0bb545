import { CustomErrorType, isCustomError } from '../network/custom-error';
import { fillIn, MissingAssigned, type AssignedValues } from './assigned-values';
import type { Outbox, OutboxEntry, OutboxRequest } from './outbox';
import type { OutboxTransport, Sent } from './outbox-transport';

/** @public What the server's state says about an entry whose outcome was not known. */
export type Settled = { readonly found: false } | { readonly found: true; readonly assigned?: AssignedValues };

/** @public Given to a kind's `settle`. */
export interface SettleContext {
  readonly entry: OutboxEntry;
  /** The request as it was (or would be) sent, markers filled in. */
  readonly request: OutboxRequest;
  /** The entry's `detail`, markers filled in. */
  readonly detail: unknown;
  readonly token: string;
}

/**
 * How the runner handles one kind of entry (a module's create, line add,
 * upload…). `settle` reads the server's state (the record in its list, the
 * header's lines, the record's files) and says whether the change is there; a
 * failure of its own (no network) leaves the outcome unknown, and a
 * `CustomError` of kind `unauthorized` pauses the runner.
 *
 * @public Each module gives its kinds when the outbox is wired.
 */
export interface OutboxKind {
  /** What the server assigned, read from a 2xx answer's body; throws when the answer cannot be read. */
  readonly assigned?: (body: unknown) => AssignedValues | undefined;
  readonly settle: (context: SettleContext) => Promise<Settled>;
  /**
   * Refusals that for this kind may mean it is done already, settled as a 409 is: a line delete
   * sent again after one whose answer was lost is answered 404.
   */
  readonly alsoSettles?: readonly number[];
}

/** The kinds by `kindKey(module, kind)`. */
export type OutboxKinds = Readonly<Record<string, OutboxKind>>;

/** @public The key of a kind in `OutboxKinds`. */
export const kindKey = (module: string, kind: string): string => `${module}/${kind}`;

/**
 * For a change the server does once whatever the number of times it is sent (an approval by UUID): send again.
 *
 * @public
 */
export const sendAgain = async (): Promise<Settled> => ({ found: false });

export interface RunnerAudit {
  readonly msg: string;
  readonly corr: string;
  readonly token: string;
}

/** Holds `name` while `run` runs, one holder across the pages of the origin; gives up when `signal` aborts. */
export type RunLock = (name: string, signal: AbortSignal, run: () => Promise<void>) => Promise<void>;

export interface RunnerOptions {
  readonly transport: OutboxTransport;
  readonly kinds: OutboxKinds;
  /** The session token, read when each entry is sent; none pauses the runner. */
  readonly getToken: () => Promise<string | undefined>;
  /** An entry's audit messages, sent once it is done, with the server's values filled in. */
  readonly onAudit?: (audit: RunnerAudit) => void;
  /** Waits `ms` (the backoff) unless `signal` aborts first. */
  readonly wait?: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly lock?: RunLock;
}

export type RunnerPhase = 'stopped' | 'idle' | 'sending' | 'backoff' | 'paused';

export interface RunnerStatus {
  readonly phase: RunnerPhase;
  /** The wait before the next try, in backoff. */
  readonly delayMs?: number;
}

/** The wait after the nth unknown outcome in a row: 2 s, 4 s, 8 s … at most 5 minutes. */
export function backoffMs(streak: number): number {
  return Math.min(2000 * 2 ** Math.max(0, streak - 1), 5 * 60 * 1000);
}

/** The text of an entry that needs a value the server never gave (what it depends on was not sent from here). */
export const missingValueText = 'Falta un dato que el servidor aún no asignó';

const unknownKindText = 'No se sabe enviar este cambio';

const timerWait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });

/** Web Locks where the browser has them (every page of the origin shares one runner); else this page alone. */
const platformLock: RunLock = async (name, signal, run) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return run();
  await locks.request(name, { signal }, run).catch((e: unknown) => {
    if ((e as { name?: string }).name !== 'AbortError') throw e;
  });
};

type Poke = 'added' | 'network' | 'resume' | 'stop';
type Attempt = 'done' | 'refused' | 'unknown' | 'unauthorized';

/**
 * Sends the outbox, one entry at a time, oldest first among those whose needs
 * are done. A refusal stops the entries that need it and the others go on; an
 * unknown outcome is settled through the kind's `settle` before the entry is
 * sent again, and the runner waits (backoff) before going on, so that the
 * changes still reach the server in the order made; a 401 pauses it until
 * `resume` (the same user signed in again).
 */
export class OutboxRunner {
  private status: RunnerStatus = { phase: 'stopped' };
  private readonly listeners = new Set<(status: RunnerStatus) => void>();
  private loop?: Promise<void>;
  private stopping = false;
  private abort?: AbortController;
  private streak = 0;
  private readonly pokes = new Set<Poke>();
  private sleeping?: { readonly accepts: ReadonlySet<Poke>; readonly wake: () => void };
  private unsubscribe?: () => void;
  private readonly wait: (ms: number, signal: AbortSignal) => Promise<void>;
  private readonly lock: RunLock;

  constructor(
    private readonly outbox: Outbox,
    private readonly options: RunnerOptions,
  ) {
    this.wait = options.wait ?? timerWait;
    this.lock = options.lock ?? platformLock;
  }

  get current(): RunnerStatus {
    return this.status;
  }

  subscribe(listener: (status: RunnerStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts sending (once the page holds the user's lock); a second call changes nothing. */
  start(): void {
    if (this.loop) return;
    this.stopping = false;
    this.pokes.delete('stop');
    this.abort = new AbortController();
    this.unsubscribe = this.outbox.subscribe((change) => {
      if (change.type === 'added' || change.type === 'retried') this.poke('added');
    });
    this.loop = this.lock(`${this.outbox.store.name}-outbox`, this.abort.signal, () => this.run())
      .catch(() => undefined)
      .finally(() => {
        this.unsubscribe?.();
        this.loop = undefined;
        this.setStatus({ phase: 'stopped' });
      });
  }

  /** The network is back: an entry waiting out its backoff is tried now. */
  wake(): void {
    this.poke('network');
  }

  /** The same user signed in again after a 401. */
  resume(): void {
    this.poke('resume');
  }

  /** Stops after the entry being sent, if any, has its outcome. */
  async stop(): Promise<void> {
    this.stopping = true;
    this.abort?.abort();
    this.poke('stop');
    await this.loop;
  }

  private setStatus(status: RunnerStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }

  private poke(reason: Poke): void {
    this.pokes.add(reason);
    if (this.sleeping?.accepts.has(reason)) this.sleeping.wake();
  }

  /** Waits for one of `accepts` (one that came meanwhile counts), or `ms` when given. */
  private sleep(accepts: readonly Poke[], ms?: number): Promise<void> {
    const all = new Set<Poke>([...accepts, 'stop']);
    const done = () => {
      for (const p of all) if (p !== 'stop') this.pokes.delete(p);
    };
    if ([...all].some((p) => this.pokes.has(p))) {
      done();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = new AbortController();
      const wake = () => {
        if (this.sleeping?.wake !== wake) return;
        this.sleeping = undefined;
        timer.abort();
        done();
        resolve();
      };
      this.sleeping = { accepts: all, wake };
      if (ms !== undefined) void this.wait(ms, timer.signal).then(wake, wake);
    });
  }

  private async run(): Promise<void> {
    await this.outbox.pruneAssigned().catch(() => undefined);
    while (!this.stopping) {
      this.pokes.delete('added');
      let outcome: Attempt | 'none' | 'no token';
      try {
        outcome = await this.step();
      } catch {
        // The store itself failed (full, closed): as for a send without an answer.
        outcome = 'unknown';
      }
      if (this.stopping) break;
      if (outcome === 'none') {
        this.setStatus({ phase: 'idle' });
        await this.sleep(['added', 'network']);
      } else if (outcome === 'unauthorized' || outcome === 'no token') {
        this.setStatus({ phase: 'paused' });
        await this.sleep(['resume']);
      } else if (outcome === 'unknown') {
        this.streak++;
        const delayMs = backoffMs(this.streak);
        this.setStatus({ phase: 'backoff', delayMs });
        await this.sleep(['network'], delayMs);
      } else {
        this.streak = 0;
      }
    }
  }

  private async step(): Promise<Attempt | 'none' | 'no token'> {
    const entry = await this.outbox.next();
    if (!entry) return 'none';
    const token = await this.options.getToken().catch(() => undefined);
    if (!token) return 'no token';
    this.setStatus({ phase: 'sending' });
    return this.attempt(entry, token);
  }

  private async attempt(entry: OutboxEntry, token: string): Promise<Attempt> {
    const kind = this.options.kinds[kindKey(entry.module, entry.kind)];
    if (!kind) return this.refuse(entry, unknownKindText);
    let request: OutboxRequest;
    let detail: unknown;
    try {
      request = await this.outbox.filled(entry.request);
      detail = await this.outbox.filledDetail(entry.detail);
    } catch (e) {
      if (e instanceof MissingAssigned) return this.refuse(entry, missingValueText);
      throw e;
    }
    const context: SettleContext = { entry, request, detail, token };

    // Sent before without a known outcome (or the app closed while sending): the server's state first.
    if (entry.unsettled || entry.state === 'sending') {
      const settled = await this.settle(kind, context);
      if (settled === 'done') return 'done';
      if (settled !== 'absent') return this.stillUnknown(entry, settled);
    }

    this.pokes.delete('network');
    await this.outbox.markSending(entry.id);
    const blob = await this.outbox.blobOf(entry);
    const sent: Sent = await this.options.transport
      .send(request, token, blob)
      .catch((): Sent => ({ outcome: 'unknown' }));

    switch (sent.outcome) {
      case 'done': {
        let assigned: AssignedValues | undefined;
        try {
          assigned = kind.assigned?.(sent.body);
        } catch {
          // Done, by its status; what it assigned is read from the server's state instead.
          return this.afterUnknown(kind, context);
        }
        await this.finish(entry, assigned);
        return 'done';
      }
      case 'refused':
        if (sent.status !== undefined && kind.alsoSettles?.includes(sent.status))
          return this.settleRefusal(kind, context, sent.text);
        return this.refuse(entry, sent.text);
      case 'unauthorized':
        await this.outbox.markWaiting(entry.id, false);
        return 'unauthorized';
      case 'conflict':
        // The same change already done is no conflict: the server's state says which it is.
        return this.settleRefusal(kind, context, sent.text);
      case 'unknown':
        return this.afterUnknown(kind, context);
    }
  }

  /** A refusal that may mean done: the server's state says which. */
  private async settleRefusal(kind: OutboxKind, context: SettleContext, text: string): Promise<Attempt> {
    const settled = await this.settle(kind, context);
    if (settled === 'done') return 'done';
    if (settled === 'absent') return this.refuse(context.entry, text);
    return this.stillUnknown(context.entry, settled);
  }

  private async afterUnknown(kind: OutboxKind, context: SettleContext): Promise<Attempt> {
    const settled = await this.settle(kind, context);
    if (settled === 'done') return 'done';
    if (settled === 'absent') {
      await this.outbox.markWaiting(context.entry.id, false);
      return 'unknown';
    }
    return this.stillUnknown(context.entry, settled);
  }

  /** Not settled: the server's state is read again before the next send. */
  private async stillUnknown(entry: OutboxEntry, settled: 'unknown' | 'unauthorized'): Promise<Attempt> {
    await this.outbox.markWaiting(entry.id, true);
    return settled;
  }

  private async settle(
    kind: OutboxKind,
    context: SettleContext,
  ): Promise<'done' | 'absent' | 'unknown' | 'unauthorized'> {
    let settled: Settled;
    try {
      settled = await kind.settle(context);
    } catch (e) {
      return isCustomError(e) && e.errorType === CustomErrorType.unauthorized ? 'unauthorized' : 'unknown';
    }
    if (!settled.found) return 'absent';
    await this.finish(context.entry, settled.assigned);
    return 'done';
  }

  private async refuse(entry: OutboxEntry, text: string): Promise<Attempt> {
    await this.outbox.refuse(entry.id, text);
    return 'refused';
  }

  private async finish(entry: OutboxEntry, assigned: AssignedValues | undefined): Promise<void> {
    await this.outbox.finish(entry, assigned);
    if (!this.options.onAudit || entry.audits.length === 0) return;
    const lookup = await this.outbox.lookupFor(entry.audits.flatMap((a) => [a.corr ?? '', a.token ?? '']));
    const text = (t: string | undefined, fallback: string) => {
      try {
        return fillIn(t ?? fallback, lookup, 'plain');
      } catch {
        return fallback;
      }
    };
    for (const audit of entry.audits) {
      try {
        this.options.onAudit({ msg: audit.msg, corr: text(audit.corr, '0'), token: text(audit.token, '') });
      } catch {
        // An audit that cannot go out does not undo what the server did.
      }
    }
  }
}
