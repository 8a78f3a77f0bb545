import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '../network/custom-error';
import { assignedValue, type AssignedValues } from './assigned-values';
import { Outbox, stateText, type OutboxEntry, type OutboxRequest } from './outbox';
import {
  backoffMs,
  missingValueText,
  OutboxRunner,
  type OutboxKinds,
  type RunLock,
  type RunnerAudit,
  type RunnerOptions,
  type RunnerPhase,
  type RunnerStatus,
} from './outbox-runner';
import type { OutboxTransport, Sent } from './outbox-transport';
import { UserStore } from './user-store';

/**
 * What the server does with one send: `ok` stores and answers; `lost` never
 * arrives; `lost-done` is stored but its answer is lost; `unreadable-done` is
 * stored and answered with a body that cannot be read; `conflict-done` is the
 * same change already stored, answered 409; or an answer given as it is.
 */
type Step = 'ok' | 'lost' | 'lost-done' | 'unreadable-done' | 'conflict-done' | Sent;

/** The REST server as the runner sees it: the transport it sends through, and the state `settle` reads. */
class FakeServer implements OutboxTransport {
  readonly sent: { record: string; path: string; json?: string; token: string }[] = [];
  /** What the next sends of a record get, in order; `ok` once the list is used up. */
  readonly script = new Map<string, Step[]>();
  /** What the server holds, by record: the values it assigned. */
  readonly stored = new Map<string, AssignedValues>();
  /** Reads of the server's state that fail before one succeeds (no network). */
  settleDown = 0;
  settleUnauthorized = 0;
  private next = 1;

  private store(record: string, kind: string): AssignedValues {
    const n = this.next++;
    const values: AssignedValues = kind === 'line' ? { uu_id: `L-${n}` } : { id: String(n), codigo: `C-${n}` };
    this.stored.set(record, values);
    return values;
  }

  async send(request: OutboxRequest, token: string): Promise<Sent> {
    const { record, kind } = JSON.parse(request.json ?? '{}') as { record: string; kind: string };
    this.sent.push({ record, path: request.path, json: request.json, token });
    const step = this.script.get(record)?.shift() ?? 'ok';
    switch (step) {
      case 'ok':
        return { outcome: 'done', body: { data: this.store(record, kind) } };
      case 'lost':
        return { outcome: 'unknown' };
      case 'lost-done':
        this.store(record, kind);
        return { outcome: 'unknown' };
      case 'unreadable-done':
        this.store(record, kind);
        return { outcome: 'done', body: '<html>proxy</html>' };
      case 'conflict-done':
        this.store(record, kind);
        return { outcome: 'conflict', text: 'Ya existe' };
      default:
        return step;
    }
  }

  readonly kinds: OutboxKinds = Object.fromEntries(
    ['create', 'line'].map((kind) => [
      `m/${kind}`,
      {
        assigned: (body: unknown) => {
          const data = (body as { data?: AssignedValues }).data;
          if (!data) throw new Error('sin data');
          return data;
        },
        settle: async ({ entry }: { entry: OutboxEntry }) => {
          if (this.settleUnauthorized > 0 && this.settleUnauthorized--)
            throw new CustomError(CustomErrorType.unauthorized);
          if (this.settleDown > 0 && this.settleDown--) throw new CustomError(CustomErrorType.internetConnection);
          const values = this.stored.get(entry.record);
          return values ? { found: true as const, assigned: values } : { found: false as const };
        },
      },
    ]),
  );
}

const stores: UserStore[] = [];
const outboxes: Outbox[] = [];
const runners: OutboxRunner[] = [];
let dniCount = 60000000;
afterEach(async () => {
  for (const r of runners.splice(0)) await r.stop();
  for (const o of outboxes.splice(0)) o.close();
  for (const s of stores.splice(0)) s.close();
});

function outboxOf(store: UserStore) {
  const outbox = new Outbox(store);
  outboxes.push(outbox);
  return outbox;
}

async function openStore(dni: string) {
  const store = await UserStore.open(dni, {});
  stores.push(store);
  return store;
}

/** A runner whose backoff waits are ended by the test, and whose every status is recorded. */
function runnerOver(outbox: Outbox, server: FakeServer, options: Partial<RunnerOptions> = {}) {
  const waits: { ms: number; end: () => void }[] = [];
  const audits: RunnerAudit[] = [];
  const statuses: RunnerStatus[] = [];
  let heard: (() => void) | undefined;
  const runner = new OutboxRunner(outbox, {
    transport: server,
    kinds: server.kinds,
    getToken: async () => 'tok',
    onAudit: (a) => audits.push(a),
    wait: (ms, signal) =>
      new Promise<void>((resolve) => {
        waits.push({ ms, end: resolve });
        signal.addEventListener('abort', () => resolve());
      }),
    ...options,
  });
  runner.subscribe((s) => {
    statuses.push(s);
    heard?.();
  });
  runners.push(runner);
  const asked: number[] = [];
  /** The next status that leaves the runner waiting (idle, backoff, paused), in the order they came. */
  const settles = async (...phases: RunnerPhase[]): Promise<RunnerStatus> => {
    for (;;) {
      const s = statuses.shift();
      if (s && phases.includes(s.phase)) return s;
      if (!s) await new Promise<void>((r) => (heard = r));
    }
  };
  /** Runs until nothing more can be sent now, ending each backoff as it comes. */
  const drain = async (): Promise<RunnerPhase> => {
    for (;;) {
      const s = await settles('idle', 'backoff', 'paused');
      if (s.phase !== 'backoff') return s.phase;
      asked.push(s.delayMs!);
      waits.shift()!.end();
    }
  };
  return { runner, waits, audits, asked, settles, drain };
}

interface Made {
  readonly create: (record: string, audits?: boolean) => Promise<OutboxEntry>;
  readonly line: (header: string, record: string, needs: readonly string[]) => Promise<OutboxEntry>;
}

function maker(outbox: Outbox): Made {
  return {
    create: (record, audits = true) =>
      outbox.add({
        module: 'm',
        kind: 'create',
        record,
        request: { server: 'rest', method: 'POST', path: '/m', json: JSON.stringify({ record, kind: 'create' }) },
        audits: audits ? [{ msg: 'Nuevo registro', corr: assignedValue(record, 'codigo'), token: record }] : [],
      }),
    line: (header, record, needs) =>
      outbox.add({
        module: 'm',
        kind: 'line',
        record,
        needs,
        request: {
          server: 'rest',
          method: 'POST',
          path: `/m/${assignedValue(header, 'id')}/lineas`,
          json: JSON.stringify({ record, kind: 'line', IdRequisicion: assignedValue(header, 'codigo') }),
        },
        audits: [{ msg: 'Agregar artículo', corr: assignedValue(header, 'codigo'), token: header }],
      }),
  };
}

async function fresh() {
  const store = await openStore(String(dniCount++));
  const outbox = outboxOf(store);
  return { store, outbox, make: maker(outbox) };
}

const leftOf = async (outbox: Outbox) => (await outbox.entries()).map((e) => `${e.record}: ${stateText(e)}`);

describe('settling each outcome of a send', () => {
  const cases: {
    name: string;
    script: Step[];
    settleDown?: number;
    sends: number;
    waits: number[];
    left: string[];
  }[] = [
    { name: 'done', script: ['ok'], sends: 1, waits: [], left: [] },
    {
      name: 'refused, with the server text',
      script: [{ outcome: 'refused', text: 'El monto supera el presupuesto' }],
      sends: 1,
      waits: [],
      left: ['h: Rechazado: El monto supera el presupuesto'],
    },
    { name: 'a 409 that is the same create already done', script: ['conflict-done'], sends: 1, waits: [], left: [] },
    {
      name: 'a 409 that is another conflict',
      script: [{ outcome: 'conflict', text: 'Otro registro usa ese código' }],
      sends: 1,
      waits: [],
      left: ['h: Rechazado: Otro registro usa ese código'],
    },
    { name: 'unknown, then found on the server', script: ['lost-done'], sends: 1, waits: [], left: [] },
    { name: 'unknown, then absent: sent again after 2 s', script: ['lost', 'ok'], sends: 2, waits: [2000], left: [] },
    { name: 'unknown twice: 2 s, then 4 s', script: ['lost', 'lost', 'ok'], sends: 3, waits: [2000, 4000], left: [] },
    { name: 'done but unreadable: read from the server', script: ['unreadable-done'], sends: 1, waits: [], left: [] },
    {
      name: 'unknown, the server unreadable, then found: never sent twice',
      script: ['lost-done'],
      settleDown: 1,
      sends: 1,
      waits: [2000],
      left: [],
    },
    {
      name: 'unknown, the server unreadable, then absent: sent again',
      script: ['lost', 'ok'],
      settleDown: 1,
      sends: 2,
      waits: [2000],
      left: [],
    },
  ];

  it.each(cases)('$name', async ({ script, settleDown, sends, waits, left }) => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h', [...script]);
    server.settleDown = settleDown ?? 0;
    await make.create('h');
    const { runner, drain, asked, audits } = runnerOver(outbox, server);
    runner.start();
    expect(await drain()).toBe('idle');
    expect(server.sent).toHaveLength(sends);
    expect(asked).toEqual(waits);
    expect(await leftOf(outbox)).toEqual(left);
    if (left.length === 0) {
      // What the server assigned is kept, and the audit carries the real code.
      const code = server.stored.get('h')!.codigo;
      expect(await outbox.assignedOf('h')).toEqual(server.stored.get('h'));
      expect(audits).toEqual([{ msg: 'Nuevo registro', corr: code, token: 'h' }]);
    } else {
      expect(audits).toEqual([]);
    }
  });

  it('a 401 pauses the runner until the same user is back; nothing else is sent meanwhile', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', [{ outcome: 'unauthorized' }]);
    await make.create('h1');
    await make.create('h2');
    const { runner, drain } = runnerOver(outbox, server);
    runner.start();
    expect(await drain()).toBe('paused');
    expect(server.sent.map((s) => s.record)).toEqual(['h1']);
    expect(await leftOf(outbox)).toEqual(['h1: En espera', 'h2: En espera']);
    runner.wake(); // the network coming back is no sign-in
    runner.resume();
    expect(await drain()).toBe('idle');
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'h1', 'h2']);
  });

  it('without a token it pauses before sending anything, and the token is read at each send', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    await make.create('h1');
    const session: { token?: string } = {};
    const { runner, drain } = runnerOver(outbox, server, { getToken: async () => session.token });
    runner.start();
    expect(await drain()).toBe('paused');
    expect(server.sent).toEqual([]);
    session.token = 'nuevo';
    runner.resume();
    expect(await drain()).toBe('idle');
    expect(server.sent.map((s) => s.token)).toEqual(['nuevo']);
  });

  it('a 401 while reading the server state pauses, and the state is read again before the next send', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h', ['lost-done']);
    server.settleUnauthorized = 1;
    await make.create('h');
    const { runner, drain } = runnerOver(outbox, server);
    runner.start();
    expect(await drain()).toBe('paused');
    runner.resume();
    expect(await drain()).toBe('idle');
    expect(server.sent).toHaveLength(1);
    expect(await leftOf(outbox)).toEqual([]);
  });
});

describe('order and dependencies', () => {
  it('sends oldest first, each after what it needs, with the values the server assigned filled in', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    const h1 = await make.create('h1');
    const l1 = await make.line('h1', 'l1', [h1.id]);
    const h2 = await make.create('h2');
    await make.line('h2', 'l2', [h2.id]);
    await make.line('h1', 'l3', [h1.id, l1.id]);
    const { runner, drain, audits } = runnerOver(outbox, server);
    runner.start();
    await drain();
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'l1', 'h2', 'l2', 'l3']);
    const [, line1, , line2] = server.sent;
    expect([line1!.path, JSON.parse(line1!.json!).IdRequisicion]).toEqual(['/m/1/lineas', 'C-1']);
    expect([line2!.path, JSON.parse(line2!.json!).IdRequisicion]).toEqual(['/m/3/lineas', 'C-3']);
    expect(audits.map((a) => `${a.msg} ${a.corr}`)).toEqual([
      'Nuevo registro C-1',
      'Agregar artículo C-1',
      'Nuevo registro C-3',
      'Agregar artículo C-3',
      'Agregar artículo C-1',
    ]);
  });

  it('a refused entry stops what needs it; the others go on; retry sends it and then them', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', [{ outcome: 'refused', text: 'Falta el centro de costo' }]);
    const h1 = await make.create('h1');
    const l1 = await make.line('h1', 'l1', [h1.id]);
    await make.line('h1', 'l2', [l1.id]);
    await make.create('h2');
    const { runner, drain } = runnerOver(outbox, server);
    runner.start();
    await drain();
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'h2']);
    expect(await leftOf(outbox)).toEqual(['h1: Rechazado: Falta el centro de costo', 'l1: En espera', 'l2: En espera']);
    await outbox.retry(h1.id);
    await drain();
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'h2', 'h1', 'l1', 'l2']);
    expect(await outbox.count()).toBe(0);
  });

  it('discarding a refused entry drops what needs it, and nothing else', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', [{ outcome: 'refused', text: 'No' }]);
    const h1 = await make.create('h1');
    const l1 = await make.line('h1', 'l1', [h1.id]);
    const l2 = await make.line('h1', 'l2', [l1.id]);
    const h2 = await make.create('h2', false);
    server.script.set('h2', [{ outcome: 'refused', text: 'Tampoco' }]);
    const { runner, drain } = runnerOver(outbox, server);
    runner.start();
    await drain();
    expect(await outbox.discard(l1.id)).toEqual([]); // waiting, not refused: it stays
    expect(await outbox.dependents(h1.id)).toEqual([h1.id, l1.id, l2.id]);
    expect(await outbox.discard(h1.id)).toEqual([h1.id, l1.id, l2.id]);
    expect((await outbox.entries()).map((e) => e.id)).toEqual([h2.id]);
  });

  it('an unknown outcome holds the later entries until it is settled, so changes keep their order', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', ['lost', 'ok']);
    await make.create('h1');
    await make.create('h2');
    const { runner, settles, waits, drain } = runnerOver(outbox, server);
    runner.start();
    expect((await settles('backoff')).delayMs).toBe(2000);
    expect(server.sent.map((s) => s.record)).toEqual(['h1']);
    waits.shift()!.end();
    await drain();
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'h1', 'h2']);
  });

  it('the network coming back cuts the backoff short', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', ['lost', 'ok']);
    await make.create('h1');
    const { runner, settles, waits } = runnerOver(outbox, server);
    runner.start();
    await settles('backoff');
    runner.wake();
    await settles('idle');
    expect(server.sent).toHaveLength(2);
    expect(waits).toHaveLength(1); // asked for, never ended by time
  });

  it('starts the backoff over after an entry is done', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    server.script.set('h1', ['lost', 'ok']);
    server.script.set('h2', ['lost', 'lost', 'ok']);
    await make.create('h1');
    await make.create('h2');
    const { runner, drain, asked } = runnerOver(outbox, server);
    runner.start();
    await drain();
    expect(asked).toEqual([2000, 2000, 4000]);
  });

  it('refuses an entry that needs a value no entry here will get, and goes on', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    await make.line('nunca-creado', 'l1', []);
    await make.create('h2');
    const { runner, drain } = runnerOver(outbox, server);
    runner.start();
    await drain();
    expect(await leftOf(outbox)).toEqual([`l1: Rechazado: ${missingValueText}`]);
    expect(server.sent.map((s) => s.record)).toEqual(['h2']);
  });

  it('sends an entry added while it is idle', async () => {
    const { outbox, make } = await fresh();
    const server = new FakeServer();
    const { runner, settles } = runnerOver(outbox, server);
    runner.start();
    await settles('idle');
    await make.create('h1');
    await settles('idle');
    expect(server.sent.map((s) => s.record)).toEqual(['h1']);
  });
});

describe('a restart', () => {
  it('keeps the entries, and a new runner over the same store sends them in order', async () => {
    const dni = String(dniCount++);
    const first = await openStore(dni);
    const outbox = outboxOf(first);
    const make = maker(outbox);
    const down = new FakeServer();
    down.script.set('h1', ['lost']);
    down.settleDown = 10;
    const h1 = await make.create('h1');
    await make.line('h1', 'l1', [h1.id]);
    await make.create('h2');
    const before = runnerOver(outbox, down);
    before.runner.start();
    await before.settles('backoff');
    await before.runner.stop();
    first.close();

    const again = outboxOf(await openStore(dni));
    expect((await again.entries()).map((e) => [e.record, stateText(e), e.tries, e.unsettled])).toEqual([
      ['h1', 'En espera', 1, true],
      ['l1', 'En espera', 0, false],
      ['h2', 'En espera', 0, false],
    ]);
    const up = new FakeServer();
    const after = runnerOver(again, up);
    after.runner.start();
    await after.drain();
    expect(up.sent.map((s) => s.record)).toEqual(['h1', 'l1', 'h2']);
    expect(await again.count()).toBe(0);
  });

  it.each([
    ['found on the server: never sent again', true, ['l1']],
    ['not on the server: sent once', false, ['h1', 'l1']],
  ])('settles an entry a closed app left "Enviando" before anything else: %s', async (_, stored, sends) => {
    const dni = String(dniCount++);
    const first = await openStore(dni);
    const outbox = outboxOf(first);
    const make = maker(outbox);
    const h1 = await make.create('h1');
    await make.line('h1', 'l1', [h1.id]);
    await outbox.markSending(h1.id); // the app closed while the create was on its way
    first.close();

    const again = outboxOf(await openStore(dni));
    expect((await again.entries()).map(stateText)).toEqual(['Enviando', 'En espera']);
    const server = new FakeServer();
    if (stored) server.stored.set('h1', { id: '90', codigo: 'C-90' });
    const { runner, drain } = runnerOver(again, server);
    runner.start();
    await drain();
    expect(server.sent.map((s) => s.record)).toEqual(sends);
    if (stored) expect(JSON.parse(server.sent[0]!.json!).IdRequisicion).toBe('C-90');
    expect(await again.count()).toBe(0);
  });

  it('sends from one page only: a second runner of the same user waits for the first to stop', async () => {
    const dni = String(dniCount++);
    const held = new Map<string, Promise<void>>();
    const lock: RunLock = async (name, _signal, run) => {
      while (held.has(name)) await held.get(name);
      const running = run();
      held.set(name, running);
      try {
        await running;
      } finally {
        held.delete(name);
      }
    };
    const pageA = outboxOf(await openStore(dni));
    const pageB = outboxOf(await openStore(dni));
    const server = new FakeServer();
    const a = runnerOver(pageA, server, { lock });
    const b = runnerOver(pageB, server, { lock });
    a.runner.start();
    await a.settles('idle');
    b.runner.start();
    await maker(pageB).create('h1');
    await a.settles('idle');
    expect(b.runner.current.phase).toBe('stopped');
    await a.runner.stop();
    await maker(pageB).create('h2');
    // Handed the lock, b may say idle once before it has seen h2: wait for the idle that follows it.
    do await b.settles('idle');
    while ((await pageB.count()) > 0);
    expect(server.sent.map((s) => s.record)).toEqual(['h1', 'h2']);
  });
});

describe('backoff', () => {
  it.each([
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [8, 256000],
    [9, 300000],
    [40, 300000],
  ])('after %i unknown outcomes in a row waits %i ms', (streak, ms) => {
    expect(backoffMs(streak)).toBe(ms);
  });
});
