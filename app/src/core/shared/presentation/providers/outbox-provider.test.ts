import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { Outbox, type NewOutboxEntry } from '@/core/shared/data/offline/outbox';
import { OutboxRunner } from '@/core/shared/data/offline/outbox-runner';
import type { Sent } from '@/core/shared/data/offline/outbox-transport';
import { UserStore } from '@/core/shared/data/offline/user-store';
import { OutboxProvider } from './outbox-provider';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});

let dniCount = 90000000;
async function setUp(answers: Record<string, Sent[]> = {}) {
  const store = await UserStore.open(String(dniCount++), {});
  const outbox = new Outbox(store);
  const runner = new OutboxRunner(outbox, {
    transport: {
      send: async (request) => answers[request.path]?.shift() ?? { outcome: 'done', body: {} },
    },
    kinds: { 'dinero/create': { settle: async () => ({ found: false }) } },
    getToken: async () => 'tok',
  });
  const provider = new OutboxProvider();
  cleanups.push(
    () => store.close(),
    () => outbox.close(),
    () => runner.stop(),
  );
  return { outbox, runner, provider };
}

const entry = (path: string, code?: string): NewOutboxEntry => ({
  module: 'dinero',
  kind: 'create',
  record: path.slice(1),
  code,
  request: { server: 'rest', method: 'POST', path, json: '{}' },
});

/** Resolves once the holder's state passes `check` (checked now and at each notification). */
function until(provider: OutboxProvider, check: (p: OutboxProvider) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (check(provider)) return resolve();
    const off = provider.subscribe(() => {
      if (!check(provider)) return;
      off();
      resolve();
    });
  });
}

const shown = (p: OutboxProvider) => p.state.items.map((i) => `${i.code} ${i.stateText}`);

describe('the outbox as screens show it', () => {
  it('lists the changes with their state and counts the pending ones; what is sent shows as sent until seen', async () => {
    const { outbox, runner, provider } = await setUp();
    await outbox.add(entry('/a', 'RD-7'));
    await outbox.add(entry('/b'));
    await provider.attach(outbox, runner);
    expect(shown(provider)).toEqual(['RD-7 En espera', 'Nuevo En espera']);
    expect(provider.state.pending).toBe(2);
    runner.start();
    await until(provider, (p) => p.state.pending === 0 && p.state.phase === 'idle');
    expect(shown(provider)).toEqual(['RD-7 Enviado', 'Nuevo Enviado']);
    provider.forgetSent();
    expect(shown(provider)).toEqual([]);
  });

  it('shows a refusal with its text; "Reintentar" sends it again and "Descartar" drops it', async () => {
    const refusal: Sent = { outcome: 'refused', text: 'Cuenta bancaria no válida' };
    const { outbox, runner, provider } = await setUp({ '/a': [refusal], '/b': [refusal] });
    await outbox.add(entry('/a'));
    await outbox.add(entry('/b'));
    await provider.attach(outbox, runner);
    runner.start();
    await until(provider, (p) => p.state.items.filter((i) => i.state === 'refused').length === 2);
    expect(shown(provider)).toEqual([
      'Nuevo Rechazado: Cuenta bancaria no válida',
      'Nuevo Rechazado: Cuenta bancaria no válida',
    ]);
    const [a, b] = provider.state.items;
    await provider.retry(a!.id);
    await until(provider, (p) => p.state.items.find((i) => i.id === a!.id)?.stateText === 'Enviado');
    await provider.discard(b!.id);
    await until(provider, (p) => !p.state.items.some((i) => i.id === b!.id));
    expect(provider.state.items.map((i) => i.id)).toEqual([a!.id]);
    expect(provider.state.pending).toBe(0);
  });

  it('after a sign-out shows nothing and hears no more of that outbox', async () => {
    const { outbox, provider } = await setUp();
    await outbox.add(entry('/a'));
    await provider.attach(outbox);
    provider.resetToInitial();
    await outbox.add(entry('/b'));
    await provider.retry('x');
    expect(provider.state).toEqual({ items: [], pending: 0, phase: 'stopped', error: '' });
  });

  it("follows the session's outbox once it opens, unless the session ended first; counts what a sign-out would lose", async () => {
    const { outbox, runner, provider } = await setUp();
    await outbox.add(entry('/a'));
    let open: (o: { outbox: Outbox; runner: OutboxRunner }) => void = () => undefined;
    const following = provider.follow(new Promise((resolve) => (open = resolve)));
    const counted = provider.pendingNow();
    open({ outbox, runner });
    await following;
    expect(await counted).toBe(1);
    expect(shown(provider)).toEqual(['Nuevo En espera']);
    // Added a moment ago, before the holder has read it again: counted all the same.
    await outbox.add(entry('/b'));
    expect(await provider.pendingNow()).toBe(2);

    const late = new OutboxProvider();
    let openLate: (o: { outbox: Outbox }) => void = () => undefined;
    const lateFollow = late.follow(new Promise((resolve) => (openLate = resolve)));
    late.resetToInitial();
    openLate({ outbox });
    await lateFollow;
    expect(late.state.items).toEqual([]);
    expect(await late.pendingNow()).toBe(0);

    const none = new OutboxProvider();
    await none.follow(Promise.reject(new Error('sin IndexedDB')));
    expect(await none.pendingNow()).toBe(0);
  });
});
