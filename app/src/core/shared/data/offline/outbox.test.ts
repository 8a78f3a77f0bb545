import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Outbox, stateText, type NewOutboxEntry } from './outbox';
import { OfflineStorageFull, UserStore } from './user-store';

const stores: UserStore[] = [];
const outboxes: Outbox[] = [];
let dniCount = 70000000;
afterEach(() => {
  for (const o of outboxes.splice(0)) o.close();
  for (const s of stores.splice(0)) s.close();
});

async function outboxFor(dni: string, now?: () => number) {
  const store = await UserStore.open(dni, {});
  stores.push(store);
  const outbox = new Outbox(store, now);
  outboxes.push(outbox);
  return outbox;
}

const signature: NewOutboxEntry = {
  module: 'uniformes',
  kind: 'signature',
  record: 'a1b2c3d4-0000-4000-8000-00000000000a',
  request: {
    server: 'rest',
    method: 'POST',
    path: '/archivos/fotos_folder',
    form: [
      { name: 'Flag', value: 'ENTREGA-UNIFORME' },
      { name: 'Token', value: 'a1b2c3d4-0000-4000-8000-00000000000a' },
      { name: 'file', file: '1700000000000.png' },
    ],
  },
  blob: new Blob(['firma de Rosa Quispe'], { type: 'image/png' }),
  audits: [{ msg: 'Subida de firma de entrega de uniforme', corr: '0', token: 'x' }],
};

describe('the outbox as kept', () => {
  it('reads back each entry as made, in order, with its blob, after a reopen', async () => {
    const dni = String(dniCount++);
    const first = await outboxFor(dni, () => 1_700_000_000_000);
    const a = await first.add({ ...signature, code: 'EU-12' });
    const b = await first.add({
      module: 'dinero',
      kind: 'create',
      record: 'r2',
      request: { server: 'rest', method: 'POST', path: '/req-dinero', json: '{"monto":"10.00"}' },
      needs: [a.id],
    });
    const again = await outboxFor(dni);
    const entries = await again.entries();
    expect(entries).toEqual([a, b]);
    expect(entries[0]).toMatchObject({
      dni,
      state: 'waiting',
      madeAt: 1_700_000_000_000,
      tries: 0,
      code: 'EU-12',
      blob: { type: 'image/png', size: signature.blob!.size },
    });
    expect(entries.map(stateText)).toEqual(['En espera', 'En espera']);
    expect(await (await again.blobOf(entries[0]!))!.text()).toBe('firma de Rosa Quispe');
    expect(await again.blobOf(entries[1]!)).toBeUndefined();
    expect(await again.entriesOf('r2')).toEqual([b]);
  });

  it('keeps the request, the blob and the refusal sealed', async () => {
    const outbox = await outboxFor(String(dniCount++));
    const entry = await outbox.add(signature);
    await outbox.refuse(entry.id, 'Firma ilegible de Rosa Quispe');
    const raw = JSON.stringify(
      [
        ...(await outbox.store.db.getAll('outbox')).flatMap((r) => [r.sealed.data, r.refusal!.data]),
        ...(await outbox.store.db.getAll('blobs')).map((b) => b.data),
      ].map((d) => new TextDecoder('latin1').decode(d)),
    );
    for (const plain of ['Rosa', 'Quispe', 'ENTREGA-UNIFORME', 'fotos_folder']) expect(raw).not.toContain(plain);
    expect(stateText((await outbox.entries())[0]!)).toBe('Rechazado: Firma ilegible de Rosa Quispe');
  });

  it("never reads an entry of another DNI, even one copied into this user's store", async () => {
    const ana = await outboxFor(String(dniCount++));
    const beto = await outboxFor(String(dniCount++));
    const entry = await ana.add(signature);
    const row = await ana.store.db.get('outbox', entry.id);
    await beto.store.db.put('outbox', row!, entry.id);
    expect(await beto.entries()).toEqual([]);
    expect(await beto.next()).toBeUndefined();
  });

  it('on a full storage keeps nothing of the new entry and everything kept before', async () => {
    const outbox = await outboxFor(String(dniCount++));
    const kept = await outbox.add({ ...signature, blob: undefined });
    const put = IDBObjectStore.prototype.put;
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (this.name === 'blobs') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    try {
      await expect(outbox.add(signature)).rejects.toBeInstanceOf(OfflineStorageFull);
    } finally {
      spy.mockRestore();
    }
    expect(await outbox.entries()).toEqual([kept]);
    expect(await outbox.store.db.count('blobs')).toBe(0);
  });

  it('tells its listeners, and those of the same user in another page, what changed', async () => {
    const dni = String(dniCount++);
    const here = await outboxFor(dni);
    const there = await outboxFor(dni);
    const heardHere: string[] = [];
    const heardThere = new Promise<string>((resolve) => there.subscribe((c) => resolve(c.type)));
    here.subscribe((c) => heardHere.push(c.type));
    await here.add(signature);
    expect(heardHere).toEqual(['added']);
    expect(await heardThere).toBe('added');
  });

  it('forgets what the server assigned long ago, once nothing waits to be sent', async () => {
    let now = 0;
    const outbox = await outboxFor(String(dniCount++), () => now);
    const old = await outbox.add({ ...signature, record: 'viejo', blob: undefined });
    await outbox.finish(old, { id: '1' });
    now = 40 * 24 * 3600 * 1000;
    const recent = await outbox.add({ ...signature, record: 'nuevo', blob: undefined });
    await outbox.finish(recent, { id: '2' });
    const waiting = await outbox.add({ ...signature, record: 'espera', blob: undefined });
    await outbox.pruneAssigned();
    expect(await outbox.assignedOf('viejo')).toEqual({ id: '1' }); // an entry still waits
    await outbox.finish(waiting, undefined);
    await outbox.pruneAssigned();
    expect([await outbox.assignedOf('viejo'), await outbox.assignedOf('nuevo')]).toEqual([undefined, { id: '2' }]);
  });
});
