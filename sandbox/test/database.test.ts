import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { namedParameters, type Database } from '../src/db/database.js';
import { openDatabase } from '../src/db/setup.js';
import { SCHEMA_VERSION } from '../src/db/schema.js';

type Row = Record<string, unknown>;

let db: Database;
beforeEach(() => {
  db = openDatabase(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, txt TEXT, int INTEGER, num REAL, blob BLOB, any_)');
});
afterEach(() => db.close());

const insert = (txt: string) => db.prepare('INSERT INTO t (txt) VALUES (?)').run(txt);
const texts = () => (db.prepare('SELECT txt FROM t ORDER BY id').all() as Row[]).map((r) => r.txt);

describe('statements', () => {
  it('creates, reads, updates and deletes rows, with plain run results', () => {
    const created = db.prepare('INSERT INTO t (txt, int, num) VALUES (?, ?, ?)').run('uno', 1, 2.5);
    expect(created).toEqual({ changes: 1, lastInsertRowid: 1 });
    insert('dos');
    expect(db.prepare('SELECT * FROM t WHERE id = ?').get(1)).toEqual({
      id: 1,
      txt: 'uno',
      int: 1,
      num: 2.5,
      blob: null,
      any_: null,
    });
    expect(db.prepare('SELECT * FROM t WHERE id = ?').get(99)).toBeUndefined();

    expect(db.prepare('UPDATE t SET txt = @txt WHERE id = @id').run({ id: 2, txt: 'DOS' })).toEqual({
      changes: 1,
      lastInsertRowid: 2,
    });
    expect(texts()).toEqual(['uno', 'DOS']);
    expect(db.prepare('DELETE FROM t').run().changes).toBe(2);
    expect(db.prepare('SELECT * FROM t').all()).toEqual([]);
  });

  // Each value goes in and comes back as SQLite types it: an integer is an INTEGER, not "1.0".
  it.each([
    ['an integer into a text column', 'txt', 20123456789, '20123456789'],
    ['a negative integer into a text column', 'txt', -5, '-5'],
    ['a fraction into a text column', 'txt', 1.5, '1.5'],
    ['an integer into an untyped column', 'any_', 7, 7],
    ['an integer into a real column', 'num', 1000, 1000],
    ['a bigint', 'int', 12345678901n, 12345678901],
    ['a text', 'txt', 'Pago de servicio', 'Pago de servicio'],
    ['bytes', 'blob', Buffer.from([0, 255, 7]), Buffer.from([0, 255, 7])],
  ])('binds %s', (_name, column, value, back) => {
    db.prepare(`INSERT INTO t (${column}) VALUES (?)`).run(value);
    const row = db.prepare(`SELECT ${column} AS v, typeof(${column}) AS type FROM t`).get() as Row;
    expect(row.v).toEqual(back);
    expect(row.type).toBe({ txt: 'text', int: 'integer', num: 'real', blob: 'blob', any_: 'integer' }[column]);
  });

  it('takes a lone null or Buffer as a positional value, not as named parameters', () => {
    insert('x');
    expect(db.prepare('SELECT COUNT(*) AS n FROM t WHERE txt IS ?').get(null)).toEqual({ n: 0 });
    db.prepare('INSERT INTO t (blob) VALUES (?)').run(Buffer.from('ab'));
    expect(db.prepare('SELECT COUNT(*) AS n FROM t WHERE blob = ?').get(Buffer.from('ab'))).toEqual({ n: 1 });
  });

  it.each([
    ['a boolean', true],
    ['undefined', undefined],
    ['a date', new Date()],
    ['an array', ['a']],
    ['a symbol', Symbol('x')],
  ])('refuses %s with a TypeError instead of storing or crashing', (_name, value) => {
    const statement = db.prepare('INSERT INTO t (txt, int) VALUES (?, ?)');
    expect(() => statement.run('a', value as never)).toThrow(TypeError);
    expect(() => db.prepare('INSERT INTO t (txt) VALUES (@v)').run({ v: value as never })).toThrow(TypeError);
    expect(texts()).toEqual([]);
  });

  it('refuses a missing named parameter rather than binding NULL, and ignores extra members', () => {
    const statement = db.prepare('INSERT INTO t (txt, int) VALUES (@txt, @int)');
    expect(() => statement.run({ txt: 'a' })).toThrow('Missing named parameter "int"');
    statement.run({ txt: 'b', int: 2, unused: 'x' });
    expect(db.prepare('SELECT txt, int FROM t').all()).toEqual([{ txt: 'b', int: 2 }]);
  });

  it('finds named parameters outside literals and comments', () => {
    expect(
      namedParameters('SELECT @a, :b, $c, \'@no\', "@no2", [@no3] -- @no4\n, @a /* @no5 */ FROM x WHERE y = @d'),
    ).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers rows with exactly the selected columns', () => {
    insert('x');
    const rows = [
      db.prepare('SELECT * FROM t').get(),
      ...db.prepare('SELECT id, txt FROM t').all(),
      ...(db.pragma('table_info(t)') as unknown[]),
    ] as Row[];
    for (const row of rows) expect(Object.keys(row)).not.toContain('_metadata');
    expect(Object.keys(rows[0])).toEqual(['id', 'txt', 'int', 'num', 'blob', 'any_']);
    expect(JSON.stringify(rows[1])).toBe('{"id":1,"txt":"x"}');
  });

  it('reads a pragma value with simple', () => {
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});

describe('transactions', () => {
  it('commits the work of the function and returns its result', () => {
    const id = db.transaction((txt: string) => Number(insert(txt).lastInsertRowid))('a');
    expect(id).toBe(1);
    expect(texts()).toEqual(['a']);
    expect(db.inTransaction).toBe(false);
  });

  it('rolls everything back when the function throws', () => {
    insert('kept');
    const failing = db.transaction(() => {
      insert('lost');
      db.prepare('UPDATE t SET txt = ? WHERE txt = ?').run('changed', 'kept');
      throw new Error('boom');
    });
    expect(failing).toThrow('boom');
    expect(texts()).toEqual(['kept']);
    expect(db.inTransaction).toBe(false);
  });

  it('rolls back a failed statement with the rest (a constraint in the middle)', () => {
    db.exec('CREATE TABLE u (k TEXT PRIMARY KEY)');
    const add = db.prepare('INSERT INTO u (k) VALUES (?)');
    expect(() => db.transaction(() => ['a', 'b', 'a'].forEach((k) => add.run(k)))()).toThrow(/UNIQUE/);
    expect(db.prepare('SELECT COUNT(*) AS n FROM u').get()).toEqual({ n: 0 });
  });

  it('nests: an inner failure undoes only the inner work, an outer failure undoes both', () => {
    db.transaction(() => {
      insert('outer');
      expect(() =>
        db.transaction(() => {
          insert('inner');
          throw new Error('inner');
        })(),
      ).toThrow('inner');
      db.transaction(() => insert('inner ok'))();
    })();
    expect(texts()).toEqual(['outer', 'inner ok']);

    expect(() =>
      db.transaction(() => {
        db.transaction(() => insert('nested'))();
        throw new Error('outer');
      })(),
    ).toThrow('outer');
    expect(texts()).toEqual(['outer', 'inner ok']);
  });

  it('refuses an async function, whose work would escape the transaction', () => {
    expect(() => db.transaction(async () => insert('late'))()).toThrow('must not return a promise');
    expect(db.inTransaction).toBe(false);
  });
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'keldo-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is created with its folder and seeded, and keeps its data across a restart', () => {
    const path = join(dir, 'sub', 'sandbox.db');
    let file = openDatabase(path);
    expect(existsSync(path)).toBe(true);
    expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
    const seeded = file.prepare('SELECT COUNT(*) AS n FROM req_dinero').get();
    file.prepare("UPDATE areas SET Descripcion = 'OPERACIONES NORTE' WHERE CodArea = 1").run();
    file.prepare('DELETE FROM req_dinero WHERE IdReqDinero = ?').run(8);
    file.close();

    file = openDatabase(path);
    expect(file.prepare('SELECT Descripcion FROM areas WHERE CodArea = 1').get()).toEqual({
      Descripcion: 'OPERACIONES NORTE',
    });
    expect(file.prepare('SELECT COUNT(*) AS n FROM req_dinero').get()).toEqual({ n: (seeded as { n: number }).n - 1 });
    file.close();
  });

  it('is rebuilt from the seed when it holds another schema version', () => {
    const path = join(dir, 'sandbox.db');
    let file = openDatabase(path);
    file.prepare('DELETE FROM req_dinero').run();
    file.pragma(`user_version = ${SCHEMA_VERSION + 100}`);
    file.close();

    file = openDatabase(path);
    expect((file.prepare('SELECT COUNT(*) AS n FROM req_dinero').get() as { n: number }).n).toBeGreaterThan(0);
    expect(file.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    file.close();
  });
});
