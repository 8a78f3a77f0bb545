/*
 * A module's outbox kinds driven by the real outbox and runner (the user's
 * store over fake-indexeddb: import 'fake-indexeddb/auto' first): entries are
 * kept as the module's holders keep them, each send gets the answer the test
 * scripts (done by default), and the module's settle reads whatever fake
 * repository the test gave its kinds.
 */
import { vi } from 'vitest';
import { Outbox, type OutboxEntry, type OutboxRequest } from '@/core/shared/data/offline/outbox';
import { OutboxRunner, type OutboxKinds, type RunnerAudit } from '@/core/shared/data/offline/outbox-runner';
import type { Sent } from '@/core/shared/data/offline/outbox-transport';
import { UserStore } from '@/core/shared/data/offline/user-store';
import { waitingFor, type QueuedWrite } from '@/core/shared/presentation/providers/outbox-writes';

export interface KindsHarness {
  readonly outbox: Outbox;
  /** Every request sent, in order, with its markers filled in. */
  readonly sent: OutboxRequest[];
  readonly audits: RunnerAudit[];
  /** What the next sends get, in order; done with `{}` once used up. */
  readonly answers: Sent[];
  /** Keeps a write as its holder would (needing what waits for its record, its parent and `after`). */
  keep(write: QueuedWrite<unknown> | Promise<QueuedWrite<unknown>>): Promise<OutboxEntry>;
  /** Starts the runner and waits until nothing can be sent now: all done, refused, or waiting out a backoff. */
  drain(): Promise<OutboxEntry[]>;
  close(): Promise<void>;
}

let users = 71000000;

export async function kindsHarness(kinds: OutboxKinds): Promise<KindsHarness> {
  const store = await UserStore.open(String(users++), {});
  const outbox = new Outbox(store);
  const sent: OutboxRequest[] = [];
  const audits: RunnerAudit[] = [];
  const answers: Sent[] = [];
  const runner = new OutboxRunner(outbox, {
    transport: {
      send: async (request) => {
        sent.push(request);
        return answers.shift() ?? { outcome: 'done', body: {} };
      },
    },
    kinds,
    getToken: async () => 'tok',
    onAudit: (a) => audits.push(a),
    // A backoff lasts until the test ends: what it left is what the test reads.
    wait: (_ms, signal) =>
      new Promise<void>((resolve) => {
        signal.addEventListener('abort', () => resolve());
      }),
    lock: (_name, _signal, run) => run(),
  });
  return {
    outbox,
    sent,
    audits,
    answers,
    async keep(write) {
      const { entry, after } = await write;
      const needs = await waitingFor(outbox, [entry.record, ...(entry.parent ? [entry.parent] : []), ...(after ?? [])]);
      return outbox.add({ ...entry, needs });
    },
    async drain() {
      runner.start();
      // Every entry was kept before: once idle (or waiting out a backoff, or paused) nothing more goes now.
      await vi.waitFor(
        () => {
          if (!['idle', 'backoff', 'paused'].includes(runner.current.phase)) throw new Error('still sending');
        },
        { timeout: 5000, interval: 5 },
      );
      return outbox.entries();
    },
    async close() {
      await runner.stop();
      outbox.close();
      store.close();
    },
  };
}
