// The sandbox's data for the signed-in sections: lists of a given length for the seeded
// administrator in each module (records cloned from the seed's own, with new identities), and
// what a request's answer weighs on the wire.
import { randomUUID } from 'node:crypto';
import { request } from 'node:http';
import type { Sandbox } from '../sandbox/src/start.js';

/** The sandbox's seeded administrator: the user every signed-in section signs in as. */
export const ADMIN = { usuario: 'admin', dni: '12345678', password: 'admin123' } as const;

export type ModuleName = 'dinero' | 'almacen' | 'uniformes';

/** Each module's list: its menu entry, its list request, its table and the column of its code. */
export const MODULES: Record<
  ModuleName,
  { entry: string; path: string; screen: string; table: string; key: string; code: string }
> = {
  dinero: {
    entry: 'Requerimiento de dinero',
    path: 'req-dinero',
    screen: '/list-dinero',
    table: 'req_dinero',
    key: 'IdReqDinero',
    code: 'Codigo',
  },
  almacen: {
    entry: 'Requisición de almacen',
    path: 'reqx-almacen-cab',
    screen: '/list-req-almacen',
    table: 'req_almacen_cab',
    key: 'id',
    code: 'IdRequisicion',
  },
  uniformes: {
    entry: 'Entrega de uniformes',
    path: 'entrega-uniformes-cab',
    screen: '/list-uniformes',
    table: 'entrega_uniformes_cab',
    key: 'id',
    code: 'Codigo',
  },
};

export async function restToken(sandbox: Sandbox): Promise<string> {
  const r = await fetch(`${sandbox.urls.rest}auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!r.ok) throw new Error(`Inicio de sesión del banco de pruebas: ${r.status}`);
  return ((await r.json()) as { token: string }).token;
}

/** The records of the administrator's list in a module (the money list's own, "Por Mí"). */
async function listed(sandbox: Sandbox, module: ModuleName): Promise<Record<string, unknown>[]> {
  const r = await fetch(`${sandbox.urls.rest}${MODULES[module].path}`, {
    headers: { Authorization: `Bearer ${await restToken(sandbox)}` },
  });
  if (!r.ok) throw new Error(`Lista ${module}: ${r.status}`);
  return ((await r.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * Makes the administrator's list in `module` hold exactly `count` records: clones of its first
 * record, each with a new UUID and code, added (or the clones removed) as needed.
 */
export async function seedList(sandbox: Sandbox, module: ModuleName, count: number): Promise<void> {
  const m = MODULES[module];
  const db = sandbox.db;
  let rows = await listed(sandbox, module);
  const clones = rows.filter((r) => String(r[m.code]).startsWith('BENCH-'));
  if (rows.length > count) {
    const drop = db.prepare(`DELETE FROM ${m.table} WHERE uu_id = ?`);
    const extra = rows.length - count;
    if (extra > clones.length) throw new Error(`La lista ${module} ya tiene ${rows.length - clones.length} registros`);
    db.transaction(() => clones.slice(0, extra).forEach((r) => drop.run(String(r.uu_id))))();
    rows = await listed(sandbox, module);
  }
  const missing = count - rows.length;
  if (missing > 0) {
    // A record still open ("Digitado"), so that its clones can be edited.
    const own = rows.filter((r) => !String(r[m.code]).startsWith('BENCH-'));
    const template = own.find((r) => r.Estado === 'Digitado') ?? own[0] ?? rows[0];
    if (!template) throw new Error(`La lista ${module} está vacía`);
    const row = db.prepare(`SELECT * FROM ${m.table} WHERE uu_id = ?`).get(String(template.uu_id)) as Record<
      string,
      string | number | null
    >;
    const columns = (db.prepare(`PRAGMA table_info(${m.table})`).all() as { name: string }[])
      .map((c) => c.name)
      .filter((c) => c !== m.key);
    const insert = db.prepare(
      `INSERT INTO ${m.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    );
    const start = clones.length;
    db.transaction(() => {
      for (let i = 0; i < missing; i++) {
        const values = { ...row, uu_id: randomUUID(), [m.code]: `BENCH-${start + i + 1}` };
        insert.run(...columns.map((c) => values[c] ?? null));
      }
    })();
  }
  const now = (await listed(sandbox, module)).length;
  if (now !== count) throw new Error(`La lista ${module} tiene ${now} registros, no ${count}`);
}

/**
 * The bytes of an answer as they travel (`encoding` as a browser asks) and as they are, read
 * from the raw socket: fetch() would inflate them.
 */
export function answerBytes(url: string, token: string, encoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const r = request(url, { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => (res.statusCode === 200 ? resolve(bytes) : reject(new Error(`${url}: ${res.statusCode}`))));
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end();
  });
}
