import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SAME_DOCUMENT } from '../src/rest/archivos-routes.js';
import { SAME_PICTURE } from '../src/rest/fotos-routes.js';
import { call, dineroBody, sandboxForTests, type Json } from './helpers.js';
import { documentoFields, fotoFields, PNG, state, uniformeBody, uploadForm } from './module-helpers.js';

const t = sandboxForTests({ reset: true, users: ['admin'] });

const post = (path: string, body: unknown) => call(`${t.rest}${path}`, { method: 'POST', token: t.admin, body });

/** One upload route: a record to upload to, its form, and where the stored file is answered and kept. */
interface Route {
  readonly path: string;
  readonly table: string;
  /** The member of the answer holding the stored file. */
  readonly key: 'data' | 'insertado';
  readonly bytes: Buffer;
  readonly other: Buffer;
  newRecord(): Promise<Json>;
  fields(record: Json, kind: string): Record<string, string>;
  readonly kinds: readonly [string, string?];
  message(kind: string): string;
}

const ROUTES: Record<string, Route> = {
  'a money attachment': {
    path: 'archivos/documentos',
    table: 'archivos',
    key: 'data',
    bytes: Buffer.from('%PDF-1.4 cotización'),
    other: Buffer.from('%PDF-1.4 factura'),
    newRecord: async () => (await post('req-dinero', dineroBody())).body.data,
    fields: (d) => documentoFields(d),
    kinds: ['Intranet-Req-Dinero'],
    message: () => SAME_DOCUMENT,
  },
  'a delivery picture': {
    path: 'archivos/fotos_folder',
    table: 'fotos',
    key: 'insertado',
    bytes: PNG,
    // Still a PNG by its first bytes, one byte longer.
    other: Buffer.concat([PNG, Buffer.from([0])]),
    newRecord: async () => (await post('entrega-uniformes-cab', uniformeBody())).body.data,
    fields: (d, kind) => fotoFields(d, { Folder: kind }),
    kinds: ['firma', 'imagen'],
    message: (kind) => SAME_PICTURE[kind as keyof typeof SAME_PICTURE],
  },
};

/** Every stored upload of the store, temporary ones too. */
function storedFiles(): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return walk(t.sb.filesRoot);
}

describe.each(Object.entries(ROUTES))('the same file uploaded twice: %s', (_name, route) => {
  const send = (record: Json, { kind = route.kinds[0], bytes = route.bytes, name = 'a.png' } = {}) =>
    post(route.path, uploadForm(route.fields(record, kind), { bytes, name }));

  it('is refused the second time with 409, a Spanish message and the stored file as first answered', async () => {
    const record = await route.newRecord();
    const first = await send(record, { name: '1712000000001.png' });
    expect(first.status).toBe(201);
    const files = storedFiles();

    // A re-sent POST, or the same bytes written again under another name.
    for (const name of ['1712000000001.png', '1712000000999.png']) {
      const again = await send(record, { name });
      expect(again.status).toBe(409);
      expect(again.body).toEqual({ message: route.message(route.kinds[0]), [route.key]: first.body[route.key] });
    }
    expect((await state(t.sb, route.table)).filter((r) => r.token === record.uu_id)).toHaveLength(1);
    expect(storedFiles()).toEqual(files);
  });

  const changes: [string, { bytes?: Buffer; kind?: string }][] = [['other bytes', { bytes: route.other }]];
  if (route.kinds[1]) changes.push([`the other folder (${route.kinds[1]})`, { kind: route.kinds[1] }]);
  it.each(changes)('is stored when it comes with %s', async (_case, change) => {
    const record = await route.newRecord();
    expect((await send(record)).status).toBe(201);
    expect((await send(record, change)).status).toBe(201);
  });

  it('is stored for another record, and for the same one after a minute', async () => {
    const [a, b] = [await route.newRecord(), await route.newRecord()];
    expect((await send(a)).status).toBe(201);
    expect((await send(b)).status).toBe(201);
    t.sb.db
      .prepare(`UPDATE ${route.table} SET created_at = ? WHERE token = ?`)
      .run(new Date(Date.now() - 61_000).toISOString(), a.uu_id);
    expect((await send(a)).status).toBe(201);
    expect((await state(t.sb, route.table)).filter((r) => r.token === a.uu_id)).toHaveLength(2);
  });

  it('is stored once when both copies arrive at the same time', async () => {
    const record = await route.newRecord();
    const files = storedFiles().length;
    const answers = await Promise.all(Array.from({ length: 4 }, () => send(record)));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409]);
    expect((await state(t.sb, route.table)).filter((r) => r.token === record.uu_id)).toHaveLength(1);
    expect(storedFiles()).toHaveLength(files + 1);
  });
});
