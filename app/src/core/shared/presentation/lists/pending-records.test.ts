import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '@/core/shared/data/offline/outbox';
import { pendingOf, withCreated } from './pending-records';

let n = 0;
const entry = (module: string, kind: string, record: string, more: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id: `e${++n}`,
  dni: '1',
  module,
  kind,
  record,
  request: { server: 'rest', method: 'POST', path: '/' },
  needs: [],
  audits: [],
  state: 'waiting',
  madeAt: n,
  tries: 0,
  unsettled: false,
  ...more,
});

interface Row {
  readonly uuid: string;
  readonly text: string;
}

describe('a list with changes waiting', () => {
  const entries = [
    entry('dinero', 'create', 'a', { detail: { text: 'nuevo a' } }),
    entry('almacen', 'create', 'x', { detail: { text: 'de otro módulo' } }),
    entry('dinero', 'update', 'b'),
    entry('dinero', 'line-add', 'local-1', { parent: 'c' }),
    entry('dinero', 'create', 'd', { detail: { text: 'nuevo d' } }),
    entry('dinero', 'update', 'd'),
  ];
  const pending = pendingOf('dinero', entries);
  const created = (e: OutboxEntry): Row | undefined =>
    e.kind === 'create' ? { uuid: e.record, ...(e.detail as { text: string }) } : undefined;

  it.each([
    ['a record created here', 'a', true],
    ['a record changed here', 'b', true],
    ['the header of a line added here', 'c', true],
    ['a record of another module', 'x', false],
    ['a record with nothing waiting', 'z', false],
  ])('marks %s: %s', (_, record, marked) => {
    expect(pending.records.has(record)).toBe(marked);
  });

  it('shows the records created here first, newest first, unless the server lists them already', () => {
    const listed: Row[] = [
      { uuid: 'a', text: 'del servidor' },
      { uuid: 'b', text: 'b' },
    ];
    expect(withCreated(listed, pending, (r) => r.uuid, created)).toEqual([
      { uuid: 'd', text: 'nuevo d' },
      { uuid: 'a', text: 'del servidor' },
      { uuid: 'b', text: 'b' },
    ]);
  });

  it('leaves the list as it is with nothing waiting', () => {
    const listed: Row[] = [{ uuid: 'b', text: 'b' }];
    expect(withCreated(listed, pendingOf('dinero', []), (r) => r.uuid, created)).toBe(listed);
  });
});
