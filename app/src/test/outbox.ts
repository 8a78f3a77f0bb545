/*
 * A real outbox for screen tests: the user's store over fake-indexeddb (import
 * 'fake-indexeddb/auto' first), the outbox, its runner, and a server that
 * answers each path as the test scripts it (done by default).
 */
import { Outbox, type NewOutboxEntry } from '@/core/shared/data/offline/outbox';
import { OutboxRunner, type OutboxKinds } from '@/core/shared/data/offline/outbox-runner';
import type { Sent } from '@/core/shared/data/offline/outbox-transport';
import { UserStore } from '@/core/shared/data/offline/user-store';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/** An answer given now, or one the test gives later (`held`). */
type Answer = Sent | Promise<Sent>;

export interface OutboxFixture {
  readonly store: UserStore;
  readonly outbox: Outbox;
  readonly runner: OutboxRunner;
  /** What the next sends to a path get, in order; done once the list is used up. */
  readonly answers: Map<string, Answer[]>;
  /** An answer for `path` that comes when the test calls the function returned. */
  held(path: string): (sent?: Sent) => void;
  /** Adds an entry of `module`/`kind` sent to `/<record>` (the kind is known to the runner). */
  add(entry: Partial<NewOutboxEntry> & Pick<NewOutboxEntry, 'module' | 'kind' | 'record'>): ReturnType<Outbox['add']>;
  /** Stops the runner (answers still held come back unknown) and closes the store; after each test. */
  close(): Promise<void>;
}

let users = 70000000;

/**
 * A fresh user's outbox; `madeAt` of the entries counts minutes from `start`.
 * The runner is not started: the test starts it once its answers are scripted.
 */
export async function outboxFixture(start = Date.UTC(2026, 11, 21, 9, 5)): Promise<OutboxFixture> {
  const store = await UserStore.open(String(users++), {});
  let made = 0;
  const outbox = new Outbox(store, () => start + 60_000 * made++);
  const answers = new Map<string, Answer[]>();
  const holding = new Set<(sent: Sent) => void>();
  const runner = new OutboxRunner(outbox, {
    transport: { send: async (request) => (await answers.get(request.path)?.shift()) ?? { outcome: 'done', body: {} } },
    // Every kind is known; none is ever found after an unknown outcome.
    kinds: new Proxy<OutboxKinds>({}, { get: () => ({ settle: async () => ({ found: false }) }) }),
    getToken: async () => 'tok',
  });
  return {
    store,
    outbox,
    runner,
    answers,
    held(path) {
      let give: (sent: Sent) => void = () => undefined;
      const answer = new Promise<Sent>((resolve) => (give = resolve));
      holding.add(give);
      answers.set(path, [...(answers.get(path) ?? []), answer]);
      return (sent = { outcome: 'done', body: {} }) => {
        holding.delete(give);
        give(sent);
      };
    },
    add: (entry) =>
      outbox.add({
        request: { server: 'rest', method: 'POST', path: `/${entry.record}`, json: '{}' },
        ...entry,
      }),
    async close() {
      // The runner stops once the send under way has its outcome.
      const stopped = runner.stop();
      for (const give of holding) give({ outcome: 'unknown' });
      await stopped;
      outbox.close();
      store.close();
    },
  };
}

/** A holder showing the fixture's outbox, as the signed-in user's. */
export async function attachedProvider(f: OutboxFixture, provider = new OutboxProvider()): Promise<OutboxProvider> {
  await provider.attach(f.outbox, f.runner);
  return provider;
}
