import { v4 as uuidv4 } from 'uuid';
import { fillIn, recordsIn, type AssignedLookup, type AssignedValues } from './assigned-values';
import type { OutboxRow, UserStore } from './user-store';

/** @public One part of a multipart body, in order; the part with `file` carries the entry's blob under that file name. */
export type FormPart =
  { readonly name: string; readonly value: string } | { readonly name: string; readonly file: string };

/**
 * A request as the data layer builds it, without the token (added when it is
 * sent). Text may hold markers of values the server assigns (`assignedValue`).
 */
export interface OutboxRequest {
  /** The transport's name of the server: `'rest'` (API_REST), `'articles'` (the articles API, ARTICLES_URL/api/). */
  readonly server: string;
  readonly method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  /** A JSON body as the data layer writes it. */
  readonly json?: string;
  /** A multipart body. */
  readonly form?: readonly FormPart[];
  /** `'bearer'` (the default): the session token as a Bearer header; `'none'`: no credentials. */
  readonly auth?: 'bearer' | 'none';
}

/** @public An audit message sent once the entry is done; `corr` and `token` may hold markers. */
export interface OutboxAudit {
  readonly msg: string;
  readonly corr?: string;
  readonly token?: string;
}

export type OutboxState = 'waiting' | 'sending' | 'refused' | 'done';

export interface NewOutboxEntry {
  /** `'dinero'`, `'req-almacen'`, `'uniformes'`. */
  readonly module: string;
  /** What the change is: `'create'`, `'update'`, `'line-add'`, `'signature'`… (the runner's kinds table names them). */
  readonly kind: string;
  /** The UUID of the record changed (made on the phone for a new one); what the server assigns is kept under it. */
  readonly record: string;
  readonly request: OutboxRequest;
  /** Entries that must be done first. */
  readonly needs?: readonly string[];
  /** The bytes of a file, photo or signature. */
  readonly blob?: Blob;
  readonly audits?: readonly OutboxAudit[];
  /** The record's code when it has one, for the screen ("Nuevo" otherwise). */
  readonly code?: string;
  /** What the change is in the user's words, for the screen: "Guardar", "Aprobar", "Agregar línea"… */
  readonly action?: string;
  /** The record a line or file belongs to (its header): the header's list card shows the change as pending. */
  readonly parent?: string;
  /**
   * What the kind needs to look the change up on the server (the body sent, a
   * file's name and size), as JSON; it may hold markers, filled in as the request's are.
   */
  readonly detail?: unknown;
}

export interface OutboxEntry {
  readonly id: string;
  readonly dni: string;
  readonly module: string;
  readonly kind: string;
  readonly record: string;
  readonly request: OutboxRequest;
  readonly needs: readonly string[];
  readonly blob?: { readonly type: string; readonly size: number };
  readonly audits: readonly OutboxAudit[];
  readonly code?: string;
  readonly action?: string;
  readonly parent?: string;
  readonly detail?: unknown;
  readonly state: OutboxState;
  readonly madeAt: number;
  readonly tries: number;
  /** The server's refusal text, when refused. */
  readonly refusal?: string;
  /** The last send ended without a known outcome. */
  readonly unsettled: boolean;
}

type Content = Pick<
  OutboxEntry,
  | 'dni'
  | 'module'
  | 'kind'
  | 'record'
  | 'request'
  | 'audits'
  | 'code'
  | 'action'
  | 'madeAt'
  | 'blob'
  | 'parent'
  | 'detail'
>;

/** What a screen shows for an entry's state. */
export function stateText(entry: Pick<OutboxEntry, 'state' | 'refusal'>): string {
  switch (entry.state) {
    case 'waiting':
      return 'En espera';
    case 'sending':
      return 'Enviando';
    case 'done':
      return 'Enviado';
    case 'refused':
      return `Rechazado: ${entry.refusal ?? ''}`;
  }
}

/** The text of an entry that can no longer be read (its stored copy is damaged). */
const unreadableEntryText = 'No se pudo leer el cambio guardado';

/** @public What an outbox's listeners are told. */
export type OutboxChange =
  | { readonly type: 'added' | 'changed' | 'retried' | 'discarded'; readonly id: string }
  | { readonly type: 'done'; readonly entry: OutboxEntry };

const entryPlace = (id: string) => `outbox/${id}`;
const refusalPlace = (id: string) => `outbox/${id}/refusal`;
const blobPlace = (id: string) => `blobs/${id}`;
const assignedPlace = (record: string) => `assigned/${record}`;

/** What the server assigned is kept this long once nothing waits to be sent. */
const assignedKeptMs = 30 * 24 * 60 * 60 * 1000;

/**
 * The changes a user made that are still to reach the servers, in the order
 * made, kept in the user's store (they survive closing the app). Screens and
 * modules add entries and read them; the runner sends them.
 */
export class Outbox {
  private readonly listeners = new Set<(change: OutboxChange) => void>();
  private channel?: BroadcastChannel;

  constructor(
    readonly store: UserStore,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = uuidv4,
  ) {}

  /** Hears the changes made here and in the user's other pages (another tab adds an entry: this page's runner hears it). */
  subscribe(listener: (change: OutboxChange) => void): () => void {
    this.listeners.add(listener);
    this.pages();
    return () => this.listeners.delete(listener);
  }

  /** Stops hearing the other pages. */
  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }

  /** The other pages of this user, told only what changed (an id), never an entry's content. */
  private pages(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    this.channel = new BroadcastChannel(`${this.store.name}-outbox`);
    // Node's channel would keep a test process alive.
    (this.channel as { unref?: () => void }).unref?.();
    this.channel.onmessage = (event: MessageEvent<{ type: 'added' | 'changed' | 'retried'; id: string }>) => {
      const { type, id } = event.data;
      for (const l of [...this.listeners]) l({ type, id });
    };
    return this.channel;
  }

  private tell(change: OutboxChange): void {
    for (const l of [...this.listeners]) l(change);
    const type = change.type === 'added' || change.type === 'retried' ? change.type : 'changed';
    this.pages()?.postMessage({ type, id: change.type === 'done' ? change.entry.id : change.id });
  }

  /**
   * Keeps a change to be sent; it resolves once the entry is stored, so a form
   * never waits on the network. A full storage fails as OfflineStorageFull and
   * keeps nothing of this entry.
   */
  async add(input: NewOutboxEntry): Promise<OutboxEntry> {
    const id = this.newId();
    const content: Content = {
      dni: this.store.dni,
      module: input.module,
      kind: input.kind,
      record: input.record,
      request: input.request,
      audits: input.audits ?? [],
      code: input.code,
      action: input.action,
      parent: input.parent,
      detail: input.detail,
      madeAt: this.now(),
      blob: input.blob ? { type: input.blob.type, size: input.blob.size } : undefined,
    };
    const sealed = await this.store.seal(content, entryPlace(id));
    const blob = input.blob ? await this.store.sealBytes(await input.blob.arrayBuffer(), blobPlace(id)) : undefined;
    const needs = [...(input.needs ?? [])];
    await this.store.transact(['meta', 'outbox', 'blobs'], async (tx) => {
      const meta = tx.objectStore('meta');
      const seq = (((await meta.get('seq')) as number | undefined) ?? 0) + 1;
      await meta.put(seq, 'seq');
      const row: OutboxRow = { id, seq, state: 'waiting', needs, tries: 0, unsettled: false, sealed };
      await tx.objectStore('outbox').put(row, id);
      if (blob) await tx.objectStore('blobs').put(blob, id);
    });
    this.tell({ type: 'added', id });
    return { ...content, id, needs, state: 'waiting', tries: 0, unsettled: false };
  }

  /** Every entry, oldest first. */
  async entries(): Promise<OutboxEntry[]> {
    const rows = await this.rows();
    const entries = await Promise.all(rows.map((row) => this.entryOf(row)));
    return entries.filter((e): e is OutboxEntry => e !== undefined);
  }

  async count(): Promise<number> {
    return this.store.db.count('outbox');
  }

  /**
   * The entries that change one record, or a line or file of it (a list marks
   * it "Pendiente de envío"; a line's entry needs its header's).
   */
  async entriesOf(record: string): Promise<OutboxEntry[]> {
    return (await this.entries()).filter((e) => e.record === record || e.parent === record);
  }

  /** What the server assigned to a record sent from here: its id and code, a line's `uu_id`. */
  async assignedOf(record: string): Promise<AssignedValues | undefined> {
    const row = await this.store.db.get('assigned', record);
    if (!row) return undefined;
    return this.store.open<AssignedValues>(row.sealed, assignedPlace(record)).catch(() => undefined);
  }

  /** A refused entry goes back to waiting; the runner sends it again. */
  async retry(id: string): Promise<void> {
    await this.changeRow(id, (row) =>
      row.state === 'refused' ? { ...row, state: 'waiting', refusal: undefined, unsettled: false } : undefined,
    );
    this.tell({ type: 'retried', id });
  }

  /** The entries a discard of `id` takes with it: itself and every entry that needs it, however indirectly. */
  async dependents(id: string): Promise<string[]> {
    const rows = await this.rows();
    const gone = new Set([id]);
    for (const row of rows) if (row.needs.some((n) => gone.has(n))) gone.add(row.id);
    return rows.filter((r) => gone.has(r.id)).map((r) => r.id);
  }

  /**
   * Drops a refused entry and every entry that needs it (they could never be
   * sent); returns the ids dropped. An entry that is not refused stays.
   */
  async discard(id: string): Promise<string[]> {
    const row = await this.store.db.get('outbox', id);
    if (!row || row.state !== 'refused') return [];
    const ids = await this.dependents(id);
    await this.store.transact(['outbox', 'blobs'], async (tx) => {
      for (const d of ids) {
        await tx.objectStore('outbox').delete(d);
        await tx.objectStore('blobs').delete(d);
      }
    });
    for (const d of ids) this.tell({ type: 'discarded', id: d });
    return ids;
  }

  // ---- for the runner ----

  /**
   * The oldest entry that may be sent now: waiting (or left sending by an app
   * that closed), every entry it needs done. A refused entry blocks the
   * entries that need it, not the others.
   */
  async next(): Promise<OutboxEntry | undefined> {
    const rows = await this.rows();
    const present = new Set(rows.map((r) => r.id));
    for (const row of rows) {
      if (row.state === 'refused' || row.needs.some((n) => present.has(n))) continue;
      const entry = await this.entryOf(row);
      if (entry) return entry;
      await this.refuse(row.id, unreadableEntryText);
    }
    return undefined;
  }

  async markSending(id: string): Promise<void> {
    await this.changeRow(id, (row) => ({ ...row, state: 'sending', tries: row.tries + 1, unsettled: false }));
    this.tell({ type: 'changed', id });
  }

  async markWaiting(id: string, unsettled: boolean): Promise<void> {
    await this.changeRow(id, (row) => ({ ...row, state: 'waiting', unsettled }));
    this.tell({ type: 'changed', id });
  }

  async refuse(id: string, text: string): Promise<void> {
    const refusal = await this.store.seal(text, refusalPlace(id));
    await this.changeRow(id, (row) => ({ ...row, state: 'refused', unsettled: false, refusal }));
    this.tell({ type: 'changed', id });
  }

  async blobOf(entry: OutboxEntry): Promise<Blob | undefined> {
    const sealed = await this.store.db.get('blobs', entry.id);
    if (!sealed) return undefined;
    return new Blob([await this.store.openBytes(sealed, blobPlace(entry.id))], { type: entry.blob?.type ?? '' });
  }

  /** The request with every marker filled in from what the server assigned; MissingAssigned when one is not known. */
  async filled(request: OutboxRequest): Promise<OutboxRequest> {
    const lookup = await this.lookupFor([
      request.path,
      request.json ?? '',
      ...(request.form ?? []).map((p) => ('value' in p ? p.value : '')),
    ]);
    return {
      ...request,
      path: fillIn(request.path, lookup, 'path'),
      json: request.json === undefined ? undefined : fillIn(request.json, lookup, 'json'),
      form: request.form?.map((p) => ('value' in p ? { name: p.name, value: fillIn(p.value, lookup, 'plain') } : p)),
    };
  }

  /** An entry's `detail` with its markers filled in as in JSON; MissingAssigned when one is not known. */
  async filledDetail(detail: unknown): Promise<unknown> {
    if (detail === undefined) return undefined;
    const text = JSON.stringify(detail);
    return JSON.parse(fillIn(text, await this.lookupFor([text]), 'json')) as unknown;
  }

  /** The values that the markers in `texts` name. */
  async lookupFor(texts: readonly string[]): Promise<AssignedLookup> {
    const records = [...new Set(texts.flatMap(recordsIn))];
    const found = new Map<string, AssignedValues>();
    for (const record of records) {
      const values = await this.assignedOf(record);
      if (values) found.set(record, values);
    }
    return (record) => found.get(record);
  }

  /**
   * The entry is done: what the server assigned is kept under its record, and
   * the entry leaves, in one transaction (a closed app never keeps one without
   * the other).
   */
  async finish(entry: OutboxEntry, assigned: AssignedValues | undefined): Promise<void> {
    let row: { at: number; sealed: Awaited<ReturnType<UserStore['seal']>> } | undefined;
    if (assigned && Object.keys(assigned).length > 0) {
      const before = await this.assignedOf(entry.record);
      row = { at: this.now(), sealed: await this.store.seal({ ...before, ...assigned }, assignedPlace(entry.record)) };
    }
    await this.store.transact(['outbox', 'blobs', 'assigned'], async (tx) => {
      if (row) await tx.objectStore('assigned').put(row, entry.record);
      await tx.objectStore('outbox').delete(entry.id);
      await tx.objectStore('blobs').delete(entry.id);
    });
    this.tell({ type: 'done', entry: { ...entry, state: 'done' } });
  }

  /** Once nothing waits to be sent, forgets what the server assigned long ago. */
  async pruneAssigned(): Promise<void> {
    if ((await this.count()) > 0) return;
    const before = this.now() - assignedKeptMs;
    await this.store.transact(['assigned'], async (tx) => {
      for await (const cursor of tx.objectStore('assigned').iterate())
        if (cursor.value.at < before) await cursor.delete();
    });
  }

  private async rows(): Promise<OutboxRow[]> {
    return (await this.store.db.getAll('outbox')).sort((a, b) => a.seq - b.seq);
  }

  private async entryOf(row: OutboxRow): Promise<OutboxEntry | undefined> {
    try {
      const content = await this.store.open<Content>(row.sealed, entryPlace(row.id));
      // Entries of another DNI are never read, even if one were copied here.
      if (content.dni !== this.store.dni) return undefined;
      const refusal = row.refusal ? await this.store.open<string>(row.refusal, refusalPlace(row.id)) : undefined;
      return {
        ...content,
        id: row.id,
        needs: row.needs,
        state: row.state,
        tries: row.tries,
        unsettled: row.unsettled,
        refusal,
      };
    } catch {
      return undefined;
    }
  }

  private async changeRow(id: string, change: (row: OutboxRow) => OutboxRow | undefined): Promise<void> {
    await this.store.transact(['outbox'], async (tx) => {
      const store = tx.objectStore('outbox');
      const row = await store.get(id);
      const next = row && change(row);
      if (next) await store.put(next, id);
    });
  }
}
