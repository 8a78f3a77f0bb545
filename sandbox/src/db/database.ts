import Libsql from 'libsql';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The sandbox's SQLite connection. libsql ships its engine prebuilt inside registry packages (no
 * compiler on install) and speaks nearly the better-sqlite3 API; this wrapper closes the gaps that
 * would otherwise reach the servers: rows carry an extra `_metadata` member, every JS number is
 * bound as a REAL (an integer written to a text column reads back as "1.0"), a boolean aborts the
 * process, one `null` or Buffer argument is taken for a named-parameter object, a missing named
 * parameter silently binds NULL, nested transactions fail and `pragma(…, { simple })` ignores
 * `simple`.
 */

type BindValue = string | number | bigint | Uint8Array | null;
type NamedParameters = Readonly<Record<string, BindValue>>;
type Parameters = BindValue[] | [NamedParameters];

interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

interface Statement {
  run(...params: Parameters): RunResult;
  /** The first row, or undefined. */
  get(...params: Parameters): unknown;
  all(...params: Parameters): unknown[];
}

export interface Database {
  prepare(sql: string): Statement;
  exec(sql: string): void;
  /** Wraps `fn` so that a call runs in one transaction (a savepoint when one is open already). */
  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R;
  /** Runs `PRAGMA source`; `simple` answers the first column of the first row. */
  pragma(source: string, options?: { simple?: boolean }): unknown;
  close(): void;
  readonly open: boolean;
  readonly inTransaction: boolean;
}

const BIND_ERROR = 'SQLite can only bind numbers, strings, bigints, buffers and null';

function bindable(value: unknown): BindValue {
  switch (typeof value) {
    case 'string':
    case 'bigint':
      return value;
    case 'number':
      // An integer goes in as an INTEGER, as SQLite itself would type the literal.
      return Number.isSafeInteger(value) ? BigInt(value) : value;
    case 'object':
      if (value === null || value instanceof Uint8Array) return value;
      break;
  }
  throw new TypeError(`${BIND_ERROR} (got ${value === undefined ? 'undefined' : typeof value})`);
}

function isNamed(params: unknown[]): params is [NamedParameters] {
  const [first] = params;
  return (
    params.length === 1 &&
    typeof first === 'object' &&
    first !== null &&
    !Array.isArray(first) &&
    !(first instanceof Uint8Array)
  );
}

/** Names of the `@name`, `:name` and `$name` parameters of a statement, outside quotes and comments. */
export function namedParameters(sql: string): string[] {
  const bare = sql.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|`[^`]*`|\[[^\]]*\]|--[^\n]*|\/\*[\s\S]*?\*\//g, ' ');
  return [...new Set([...bare.matchAll(/[@:$]([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]))];
}

type Row = Record<string, unknown>;

function plainRow(row: unknown): unknown {
  if (row && typeof row === 'object') delete (row as Row)._metadata;
  return row;
}

class SandboxStatement implements Statement {
  private names: string[] | undefined;

  constructor(
    private readonly inner: Libsql.Statement,
    private readonly sql: string,
  ) {}

  private bind(params: unknown[]): [BindValue[] | Record<string, BindValue>] {
    if (!isNamed(params)) return [params.map(bindable)];
    const given = params[0] as Row;
    const out: Record<string, BindValue> = {};
    for (const name of (this.names ??= namedParameters(this.sql))) {
      if (!(name in given)) throw new RangeError(`Missing named parameter "${name}"`);
      out[name] = bindable(given[name]);
    }
    return [out];
  }

  run(...params: Parameters): RunResult {
    const r = this.inner.run(...(this.bind(params) as [BindValue[]]));
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
  }

  get(...params: Parameters): unknown {
    return plainRow(this.inner.get(...(this.bind(params) as [BindValue[]])));
  }

  all(...params: Parameters): unknown[] {
    const rows = this.inner.all(...(this.bind(params) as [BindValue[]]));
    for (const row of rows) plainRow(row);
    return rows;
  }
}

class SandboxDatabase implements Database {
  private savepoints = 0;

  constructor(private readonly inner: Libsql.Database) {}

  get open(): boolean {
    return this.inner.open;
  }

  get inTransaction(): boolean {
    return this.inner.inTransaction;
  }

  prepare(sql: string): Statement {
    return new SandboxStatement(this.inner.prepare(sql), sql);
  }

  exec(sql: string): void {
    this.inner.exec(sql);
  }

  pragma(source: string, { simple = false } = {}): unknown {
    const rows = this.prepare(`PRAGMA ${source}`).all() as Row[];
    return simple ? (rows[0] === undefined ? undefined : Object.values(rows[0])[0]) : rows;
  }

  transaction<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
    return (...args: A) => {
      const nested = this.inner.inTransaction;
      const savepoint = `sandbox_sp${++this.savepoints}`;
      this.exec(nested ? `SAVEPOINT ${savepoint}` : 'BEGIN');
      try {
        const result = fn(...args);
        // The work of a promise would run after the commit, outside the transaction.
        if (result && typeof (result as { then?: unknown }).then === 'function') {
          throw new TypeError('A transaction function must not return a promise');
        }
        this.exec(nested ? `RELEASE ${savepoint}` : 'COMMIT');
        return result;
      } catch (error) {
        if (nested) this.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        else if (this.inner.inTransaction) this.exec('ROLLBACK');
        throw error;
      } finally {
        this.savepoints--;
      }
    };
  }

  close(): void {
    if (this.inner.open) this.inner.close();
  }
}

/** Opens the file (its folder made when missing) or ":memory:"; `openDatabase` in setup.ts also seeds it. */
export function connectDatabase(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  // Waits up to 5 s for another connection's write lock (a second sandbox on the same file).
  const db = new SandboxDatabase(new Libsql(path, { timeout: 5000 }));
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}
