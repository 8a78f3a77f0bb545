/*
 * Runs the outbox of uniform deliveries from the queued change to the server's state. Changes are
 * queued by the queue functions or the holders, and a real runner sends them to a server in memory
 * whose script can lose, garble or refuse an answer. The tests then compare what was received,
 * what is left waiting and what the server holds. Each test has a user and an outbox of its own,
 * kept in a fake IndexedDB that must be in place before a database is opened. The last groups
 * follow a whole delivery made without signal and the way waiting changes are shown.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { serverValue } from '@/core/shared/data/offline/assigned-values';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import { stateText, type OutboxRequest } from '@/core/shared/data/offline/outbox';
import { OutboxRunner, type RunnerAudit, type RunnerPhase } from '@/core/shared/data/offline/outbox-runner';
import type { OutboxTransport, Sent } from '@/core/shared/data/offline/outbox-transport';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { queuedText } from '@/core/shared/presentation/providers/outbox-writes';
import { storageWithToken } from '@/test/storage';
import { UniformeDatasourceImpl } from '../../data/uniforme-datasource-impl';
import {
  ArticuloPostUtil,
  FirmaPostUtil,
  UniformePostUtil,
  type ArticuloPostModel,
  type ArticuloUtil,
  type FirmaModel,
  type UniformeModel,
  type UniformesRepository,
  type UniformeWrite,
} from '../../domain';
import { ArticuloDeleteProvider, ArticuloPatchProvider, ArticuloPostProvider } from './articulo-line-providers';
import { FirmaPostProvider, ImagePostProvider } from './firma-post-providers';
import { shownCodigo, uniformeBody, UniformeFormProvider } from './uniforme-form-provider';
import {
  queueAnnul,
  queueApprove,
  queueCreate,
  queueLineAdd,
  queueLineDelete,
  queueLineUpdate,
  queueUpdate,
  queueUpload,
  createdUniforme,
  uniformeOutboxKinds,
  withPendingLines,
} from './uniforme-outbox';
import { UniformeAprobarProvider, UniformePatchProvider, UniformePostProvider } from './uniforme-write-providers';

/**
 * What the server does with one send: `ok` does it and answers; `lost` never
 * arrives; `lost-done` is done but its answer is lost; `unreadable-done` is
 * done and answered with a portal's page; `portal` is a captive portal's 200
 * page, nothing done; `conflict-done` is done already and
 * answered 409; `refused` answers 400 and does nothing.
 */
type Step = 'ok' | 'lost' | 'lost-done' | 'unreadable-done' | 'portal' | 'conflict-done' | 'refused';

type Header = Record<string, unknown> & { id: number; uu_id: string; Codigo: string; Estado: string };
/**
 * A deleted line stays in the list with its mark, so the tests can count deletions as well as find
 * the lines that are left.
 */
type Line = ArticuloPostModel & { uu_id: string; deleted?: boolean };

const noSignal = () => new CustomError(CustomErrorType.internetConnection);
/**
 * Comes back in the outbox's text for the entry, after "Rechazado: ", which is how a test knows
 * that the server's own words were kept.
 */
const refusedText = 'El servidor no lo acepta';

/**
 * The REST server of uniform deliveries as the outbox's runner meets it: the
 * transport it sends through, and the repository its kinds read the state with.
 */
class DeliveryServer implements OutboxTransport {
  /**
   * Keyed by uuid, so a create sent twice cannot leave two deliveries.
   */
  readonly headers = new Map<string, Header>();
  /**
   * A plain list, in contrast to the headers: an add sent twice leaves two lines, which is what
   * the "held once" checks look for.
   */
  readonly lines: Line[] = [];
  readonly files: (FirmaModel & { token: string; header: number })[] = [];
  /** Every request received, as `METHOD path`. */
  readonly received: string[] = [];
  /** The steps of the next sends, in order; `ok` once used up. */
  readonly script: Step[] = [];
  /** Reads of the state fail (no signal) while true. */
  down = false;
  /**
   * One counter for headers, lines and files. The first header seeded in a test therefore gets id
   * 1 and code 'EU-1', and the cases below write those values out.
   */
  private next = 1;
  /**
   * The real datasource, used only to turn a write into the request the outbox stores. The paths
   * and bodies this server takes apart are thus the ones the app makes.
   */
  private readonly requests = new UniformeDatasourceImpl({
    rest: createRestClient('http://127.0.0.1:9'),
    articles: createRestClient('http://127.0.0.1:9'),
  });

  seedHeader(uuid: string, extra: Partial<Header> = {}): Header {
    const id = this.next++;
    const header = { id, uu_id: uuid, Codigo: `EU-${id}`, Estado: 'Digitado', ...extra };
    this.headers.set(uuid, header);
    return header;
  }

  /**
   * The default uuid draws its number before the id does. After a header with id 1, a line seeded
   * without a uuid becomes 'L-2' with id 3.
   */
  seedLine(token: string, uuid = `L-${this.next++}`): Line {
    const line: Line = { id: this.next++, uu_id: uuid, Token: token, IdCab: 0, IdArticulo: 'A1', Articulo: 'Casco' };
    this.lines.push({ ...line, UnidadMedida: 'UND', Cantidad: '1', Glosa: '' });
    // Returns the stored object and not the local one, which was copied on the way in. Callers
    // assign fields to it and expect the list to change.
    return this.lines.at(-1)!;
  }

  /** The repository the kinds and holders are given: reads of the state; every write fails without signal. */
  readonly repo = new Proxy({} as UniformesRepository, {
    // A name not found in `reads` gives a function that rejects for lack of signal. That failure
    // is what makes a holder keep its write in the outbox instead of reporting an error.
    get: (_t, name: string) => {
      const reads: Partial<Record<keyof UniformesRepository, (...a: never[]) => Promise<unknown>>> = {
        getUniformes: async () => this.read(() => [...this.headers.values()] as unknown as UniformeModel[]),
        getArticulos: async (_tok: string, idCab: string, uuid: string) =>
          this.read(() => {
            // Asking with a stale id is answered with not found. A line queued before the first
            // save has to be read under 0 until the header exists, and under its real id
            // afterwards.
            const header = this.headers.get(uuid);
            // As the server: a saved header by its own id, one never saved by 0.
            if ((header?.id ?? 0) !== Number(idCab)) throw new CustomError(CustomErrorType.notFound);
            return this.lines.filter((l) => l.Token === uuid && !l.deleted);
          }),
        getFirmas: async (_tok: string, id: string, uuid: string) =>
          this.read(() => this.files.filter((f) => f.token === uuid && String(f.header) === id)),
        // Not a read of the state: it only builds a request, so it works while `down` is true.
        requestOf: async (write: UniformeWrite) => this.requests.requestOf(write),
      };
      return reads[name as keyof UniformesRepository] ?? (async () => Promise.reject(noSignal()));
    },
  });

  /**
   * Takes a function, so the state is looked at only once the signal check has passed. The callers
   * are async, which turns the throw into a rejected promise.
   */
  private read<T>(value: () => T): T {
    if (this.down) throw noSignal();
    return value();
  }

  /**
   * Steps handled before `apply` leave the server untouched; those after it change the state and
   * then spoil the answer. That order is the difference between 'lost' and 'lost-done', which look
   * the same to the runner.
   */
  async send(request: OutboxRequest, _token: string, blob: Blob | undefined): Promise<Sent> {
    const at = `${request.method} ${request.path}`;
    // Noted before the step is taken, so a lost or refused send counts as an attempt too.
    this.received.push(at);
    const step = this.script.shift() ?? 'ok';
    if (step === 'lost') return { outcome: 'unknown' };
    if (step === 'refused') return { outcome: 'refused', text: refusedText };
    // The transport reports success, and only the body shows that no server of ours answered. The
    // kind has to read the body before it may call the change done.
    if (step === 'portal') return { outcome: 'done', body: '<html>portal</html>' };
    let answer: unknown;
    try {
      answer = this.apply(request, blob);
    } catch (e) {
      // Both errors mean the request was not carried out, but a conflict lets the runner check
      // whether the change was already there. A plain error is final.
      if (e instanceof Conflict) return { outcome: 'conflict', text: e.message };
      return { outcome: 'refused', text: (e as Error).message };
    }
    if (step === 'lost-done') return { outcome: 'unknown' };
    if (step === 'unreadable-done') return { outcome: 'done', body: '<html>portal</html>' };
    if (step === 'conflict-done') {
      this.apply(request, blob, true);
      return { outcome: 'conflict', text: 'Ya está hecho' };
    }
    return { outcome: 'done', body: answer };
  }

  /** Does what the request asks, once (`again`: only checks it was done, as a repeated one would find). */
  private apply(r: OutboxRequest, blob: Blob | undefined, again = false): unknown {
    // Uploads carry a form and no JSON, so they get an empty object here and are read from
    // `r.form` further down.
    const json = r.json === undefined ? {} : (JSON.parse(r.json) as Record<string, unknown>);
    // Paths without a uuid. They need listing because the pattern below would take 'aprobar' and
    // 'fotos_folder', the second part of their paths, for a uuid.
    const fixed = [
      '/entrega-uniformes-cab/aprobar',
      '/archivos/fotos_folder',
      '/entrega-uniformes-cab',
      '/entrega-uniformes-det',
    ];
    const [, base, rest] = fixed.includes(r.path)
      ? [r.path, r.path.slice(1), undefined]
      : (/^\/([a-z-]+)\/([^/]+)$/.exec(r.path) ?? []);
    // The uuid is replaced by ':x' so that one case serves all of them: a PATCH of line 'L-a'
    // becomes 'PATCH entrega-uniformes-det/:x'. A path that fits neither form matches no case and
    // ends in the error at the bottom.
    const key = `${r.method} ${base}${rest === undefined ? '' : '/:x'}`;
    const uuid = rest === undefined ? undefined : decodeURIComponent(rest);
    const header = (u: string) => {
      const h = this.headers.get(u);
      if (!h) throw new Error('Entrega de uniformes no encontrada');
      return h;
    };
    switch (key) {
      case 'POST entrega-uniformes-cab': {
        const u = json.uu_id as string;
        // Finds the delivery by the uuid the phone chose. A repeated create is answered with the
        // stored one and its id, which is why a create may simply be sent again.
        const stored = this.headers.get(u) ?? this.seedHeader(u);
        Object.assign(stored, json);
        return { data: stored };
      }
      case 'PATCH entrega-uniformes-cab/:x': {
        const h = header(uuid!);
        // A delivery can be edited only while it is 'Digitado'. `again` skips the check, as the
        // repeated request comes after the change has been made.
        if (h.Estado !== 'Digitado' && !again) throw new Conflict('Solo se edita una entrega digitada');
        // The ids of signature and photo arrive as text. '0' means none and is stored as null,
        // while '6' becomes the number 6 and can be compared with a file's id.
        Object.assign(h, json, {
          IdFirma: json.IdFirma === '0' ? null : Number(json.IdFirma),
          IdFoto: json.IdFoto === '0' ? null : Number(json.IdFoto),
        });
        return { data: h };
      }
      case 'POST entrega-uniformes-cab/aprobar':
      case 'DELETE entrega-uniformes-cab/:x': {
        // Approval and annulment share their rule and differ in two points: where the uuid comes
        // from, body or path, and which state they leave.
        const approve = key.startsWith('POST');
        const h = header(approve ? (json.uuId as string) : uuid!);
        if (h.Estado !== 'Digitado' && !again) throw new Conflict('La entrega ya no está digitada');
        h.Estado = approve ? 'Aprobado' : 'Anulado';
        return { data: h };
      }
      case 'POST entrega-uniformes-det': {
        if (again) return {};
        // Each post makes a line with a new uuid and id, and the fields sent then replace the
        // seeded ones. Nothing here recognises a repeated add, so the outbox has to look before it
        // sends again.
        const line = this.seedLine(json.Token as string);
        Object.assign(line, json);
        return { data: line };
      }
      case 'PATCH entrega-uniformes-det/:x': {
        const line = this.lines.find((l) => l.uu_id === uuid && !l.deleted);
        if (!line) throw new Error('Artículo no encontrado');
        Object.assign(line, json);
        return { data: line };
      }
      case 'DELETE entrega-uniformes-det/:x': {
        // A line already marked as deleted is not found again, so a second deletion would be
        // refused and not pass unnoticed.
        const line = this.lines.find((l) => l.uu_id === uuid && !l.deleted);
        if (!line) throw new Error('Artículo no encontrado');
        line.deleted = true;
        return { message: 'ok' };
      }
      case 'POST archivos/fotos_folder': {
        if (again) return {};
        const part = (name: string) => (r.form!.find((p) => p.name === name) as { value: string }).value;
        const h = header(part('Token'));
        // The id must be that of the saved delivery. An upload queued before the create went out
        // is accepted only if the real id has been filled in by the time it is sent.
        if (String(h.id) !== part('Id')) throw new Error('Entrega de uniformes no encontrada');
        const id = this.next++;
        const file = r.form!.find((p) => 'file' in p) as { file: string };
        const stored = {
          id,
          url: `fotos/${id}.png`,
          carpeta: part('Folder'),
          nombre_archivo: file.file,
          size: blob?.size ?? 0,
          token: part('Token'),
          header: h.id,
        };
        this.files.push(stored);
        return { insertado: stored };
      }
    }
    throw new Error(`No route ${key}`);
  }
}

/**
 * Tells a 409 from the plain errors, which `send` turns into a refusal.
 */
class Conflict extends Error {}

/**
 * Raised before each test, so that no test opens the outbox of another one's user.
 */
let dni = 73500000;
let offline: UserOffline;
const runners: OutboxRunner[] = [];

beforeEach(async () => {
  offline = (await beginOfflineSession(String(++dni)))!;
});
afterEach(async () => {
  // The runners stop before the session is erased, since they work on its outbox. `splice(0)`
  // empties the list while handing over its content.
  for (const r of runners.splice(0)) await r.stop();
  await endOfflineSession('erase');
});

/** Runs the outbox over `server` until nothing more can go now; backoffs end at once. */
async function drain(server: DeliveryServer) {
  const audits: RunnerAudit[] = [];
  // All phases are kept, not just the last, so an 'idle' or 'paused' reached between two looks at
  // the list still ends the loop.
  const phases: RunnerPhase[] = [];
  let heard: () => void = () => undefined;
  const runner = new OutboxRunner(offline.outbox, {
    transport: server,
    kinds: uniformeOutboxKinds(() => server.repo),
    getToken: async () => 'tok',
    onAudit: (a) => audits.push(a),
    // Backoffs end at once, so a second attempt follows the first without real time passing.
    wait: async () => undefined,
    lock: (_name, _signal, run) => run(),
  });
  runners.push(runner);
  runner.subscribe((s) => {
    phases.push(s.phase);
    heard();
  });
  runner.start();
  // Waits for the next phase and checks again. The check and the new `heard` happen without an
  // await between them, so no phase can slip through unnoticed.
  while (!phases.includes('idle') && !phases.includes('paused')) await new Promise<void>((r) => (heard = r));
  await runner.stop();
  const left = (await offline.outbox.entries()).map((e) => `${e.kind}: ${stateText(e)}`);
  return { audits, left };
}

/**
 * All keys start as '', then come the defaults, then `over`, each overriding the one before. '0'
 * for both pictures means that none is linked yet.
 */
const header = (uuid: string, over: Partial<Record<string, string>> = {}): UniformePostUtil =>
  UniformePostUtil.fromJson({
    ...Object.fromEntries(UniformePostUtil.keys.map((k) => [k, ''])),
    uu_id: uuid,
    IdFoto: '0',
    IdFirma: '0',
    Solicitante: 'Sol Pide',
    Autoriza: 'Ana',
    ...over,
  });

/**
 * Article 'A7' differs from the 'A1' of seeded lines, which lets the checks below count the queued
 * line apart from those already there.
 */
const lineFields = { IdArticulo: 'A7', Articulo: 'Botas', UnidadMedida: 'PAR', Cantidad: '2', Glosa: 'talla 42' };
const png = (bytes = 'png-firma') => ({ name: 'firma.png', blob: new Blob([bytes]) });

describe('each kind, after each outcome of its send', () => {
  /** How a case keeps its change, on a server that holds delivery `H` (id and code of its own). */
  type Make = (server: DeliveryServer) => Promise<unknown>;
  const H = 'h-1';
  // Puts only the entry in the outbox, without a holder, so the cases test the kinds themselves.
  // The result is the stored entry, with the record id it was given.
  const add = async (queued: Promise<{ entry: Parameters<UserOffline['outbox']['add']>[0] }>) =>
    offline.outbox.add((await queued).entry);
  const withHeader = (s: DeliveryServer, extra: Partial<Header> = {}) => s.seedHeader(H, extra);

  const makes: Record<string, Make> = {
    // No header is seeded here: the delivery exists only in the outbox until its create arrives.
    create: async (s) => add(queueCreate(s.repo, header('h-new'))),
    update: async (s) => {
      withHeader(s);
      return add(queueUpdate(s.repo, header(H, { Glosa: 'nueva glosa' }), 'EU-1'));
    },
    approve: async (s) => {
      withHeader(s);
      return add(queueApprove(s.repo, H, '1', 'EU-1'));
    },
    annul: async (s) => {
      withHeader(s);
      return add(queueAnnul(s.repo, H, 'EU-1'));
    },
    'line-add': async (s) => {
      withHeader(s);
      // This line's uuid is passed along as known, so that after a lost answer a line with another
      // uuid can be recognised as the one added.
      const before = s.seedLine(H);
      return add(queueLineAdd(s.repo, ArticuloPostUtil.create(H, 1, lineFields), [before.uu_id]));
    },
    'line-update': async (s) => {
      withHeader(s);
      s.seedLine(H, 'L-a');
      // The last argument is the line's name on the phone. For a line loaded from the server it is
      // the uuid again; for one still waiting it is the record of its add, as the display test
      // further down shows.
      return add(
        queueLineUpdate(s.repo, ArticuloPostUtil.update('L-a', H, 1, { ...lineFields, Cantidad: '5' }), 'L-a'),
      );
    },
    'line-delete': async (s) => {
      withHeader(s);
      s.seedLine(H, 'L-a');
      return add(queueLineDelete(s.repo, 'L-a', 'L-a', { idCab: 1, headerUuid: H }));
    },
    upload: async (s) => {
      withHeader(s);
      // Id '1' is that of the header just seeded, which the upload route compares before it stores
      // the file.
      return add(queueUpload(s.repo, FirmaPostUtil.forDelivery('firma', { codigo: 'EU-1', id: '1', uuid: H }, png())));
    },
  };

  /** How many times the server holds the change. */
  const held: Record<string, (s: DeliveryServer) => number> = {
    // Can only be 0 or 1, as the headers are keyed by uuid. For adds and uploads the count does
    // show a double send.
    create: (s) => (s.headers.has('h-new') ? 1 : 0),
    update: (s) => (s.headers.get(H)?.Glosa === 'nueva glosa' ? 1 : 0),
    approve: (s) => (s.headers.get(H)?.Estado === 'Aprobado' ? 1 : 0),
    annul: (s) => (s.headers.get(H)?.Estado === 'Anulado' ? 1 : 0),
    'line-add': (s) => s.lines.filter((l) => l.IdArticulo === 'A7' && !l.deleted).length,
    'line-update': (s) => s.lines.filter((l) => l.Cantidad === '5').length,
    'line-delete': (s) => s.lines.filter((l) => l.deleted).length,
    upload: (s) => s.files.length,
  };

  const kinds = Object.keys(makes);
  // [step, requests sent, left in the outbox, held]
  const outcomes: [Step, number, string, number][] = [
    ['ok', 1, '', 1],
    // Not done: sent again (after the state says it is not there).
    ['lost', 2, '', 1],
    // A 200 that does not read is no success.
    ['portal', 2, '', 1],
    ['refused', 1, `Rechazado: ${refusedText}`, 0],
  ];
  // Eight kinds by four outcomes. An empty third column means that the outbox must be empty at the
  // end.
  it.each(kinds.flatMap((k) => outcomes.map((o) => [k, ...o] as const)))(
    '%s, %s: %d sent, "%s" left, held %d time(s)',
    async (kind, step, sends, left, times) => {
      const server = new DeliveryServer();
      await makes[kind]!(server);
      // Only the first send is scripted. With the script used up the next one is 'ok', so 'lost'
      // gives two requests and one change held.
      server.script.push(step);
      const { left: after } = await drain(server);
      expect(server.received).toHaveLength(sends);
      // A refused change stays in the outbox with the server's reason, so the user can still see
      // what was not accepted.
      expect(after).toEqual(left ? [`${kind}: ${left}`] : []);
      expect(held[kind]!(server)).toBe(times);
    },
  );

  // Done though its answer did not say: the server's state settles it, and nothing goes twice
  // (a create goes again by its UUID: the server answers it with the delivery it stored).
  const sentAfterDone = (kind: string) => (kind === 'create' ? 2 : 1);
  // The server has done the change and the phone cannot tell. Reading the state has to reveal it,
  // except for the create, whose second send meets its own uuid.
  it.each(kinds.flatMap((k) => (['lost-done', 'unreadable-done'] as const).map((step) => [k, step] as const)))(
    '%s, %s: settled from the server, held once',
    async (kind, step) => {
      const server = new DeliveryServer();
      await makes[kind]!(server);
      server.script.push(step);
      const { left } = await drain(server);
      expect(left).toEqual([]);
      expect(server.received).toHaveLength(sentAfterDone(kind));
      expect(held[kind]!(server)).toBe(1);
    },
  );

  // The change is in place when the 409 arrives, so the state read back already shows what was
  // asked. The routes of create and line-add, the two kinds not listed, raise no conflict.
  it.each(['update', 'approve', 'annul', 'line-update', 'line-delete', 'upload'])(
    '%s answered 409 for the change already done: done, not refused',
    async (kind) => {
      const server = new DeliveryServer();
      await makes[kind]!(server);
      server.script.push('conflict-done');
      expect((await drain(server)).left).toEqual([]);
      expect(held[kind]!(server)).toBe(1);
    },
  );

  it.each([
    ['an approval of a delivery annulled meanwhile', 'approve', { Estado: 'Anulado' }],
    ['an update of a delivery approved meanwhile', 'update', { Estado: 'Aprobado' }],
  ] as const)('%s: the 409 is a refusal', async (_, kind, state) => {
    const server = new DeliveryServer();
    await makes[kind]!(server);
    // Changed after queueing and before sending, as if someone else had acted meanwhile. The route
    // then raises a real conflict, and the state read back is not the one the change wanted.
    Object.assign(server.headers.get(H)!, state);
    const { left } = await drain(server);
    expect(left).toHaveLength(1);
    expect(left[0]).toMatch(new RegExp(`^${kind}: Rechazado: `));
  });

  it('a state that cannot be read leaves the change to be settled, not sent again', async () => {
    const server = new DeliveryServer();
    await makes['line-add']!(server);
    // The line is stored, its answer is lost and the state cannot be read. Sending again now would
    // add it twice, so the entry must wait until a read succeeds.
    server.script.push('lost-done');
    server.down = true;
    const audits: RunnerAudit[] = [];
    // A runner of its own and not `drain`, because here the wait between attempts has to bring the
    // signal back.
    const runner = new OutboxRunner(offline.outbox, {
      transport: server,
      kinds: uniformeOutboxKinds(() => server.repo),
      getToken: async () => 'tok',
      onAudit: (a) => audits.push(a),
      lock: (_n, _s, run) => run(),
      // The second backoff: the state reads again.
      wait: async () => {
        if (server.down) server.down = false;
      },
    });
    runners.push(runner);
    // Subscribed before the start, so the idle phase cannot pass before anyone listens.
    const idle = new Promise<void>((r) => runner.subscribe((s) => s.phase === 'idle' && r()));
    runner.start();
    await idle;
    expect(server.received).toHaveLength(1);
    expect(held['line-add']!(server)).toBe(1);
    // The audit goes out although no answer was ever heard: being settled from the state counts as
    // done.
    expect(audits.map((a) => a.msg)).toEqual(['Agregar artículo, Botas']);
  });
});

describe('a delivery made without signal, with a line, a signature and a photo', () => {
  it('reaches the server once, in the order made, with the real values and codes', async () => {
    const server = new DeliveryServer();
    const { storage } = storageWithToken();
    const repo = server.repo;
    const creator = new UniformePostProvider(repo, storage);
    const updater = new UniformePatchProvider(repo, storage);
    const firmas = new FirmaPostProvider(repo, storage);
    const images = new ImagePostProvider(repo, storage);
    // The form gets the create and update holders plus a function that stores a held picture
    // through the holder of its folder. It calls that function when it is submitted.
    const form = new UniformeFormProvider(
      creator,
      updater,
      () => undefined,
      undefined,
      undefined,
      (folder, body) => (folder === 'firma' ? firmas.storeFirma(body) : images.storeImage(body)),
    );
    // The line holders report to the form and ask it for the lines it already knows, so the form's
    // list is the one place where the effects meet.
    const lineAdd = new ArticuloPostProvider(form.onArticuloChanged, form.knownLines, repo, storage);
    const lineChange = new ArticuloPatchProvider(form.onArticuloChanged, repo, storage);
    const lineDelete = new ArticuloDeleteProvider(repo, storage);
    const approve = new UniformeAprobarProvider(repo, storage);

    form.onSolicitanteChanged('Sol Pide');
    form.onIdSolicitanteChanged('1');
    form.onAutorizadoChanged('Ana Autoriza');
    form.onIdAutorizaChanged('2');
    form.onClienteChanged('KELDO SAC');
    form.onIdClienteChanged('1001');
    form.onSucursalChanged('Norte');
    form.onIdSucursalChanged('2');
    const uuid = form.state.uuid;

    // Signed and photographed before anything is saved: held with the form, nothing kept or sent.
    form.holdFile('firma', png());
    form.holdFile('imagen', { name: 'foto.jpg', blob: new Blob(['jpeg-foto']) });
    // A picture needs a delivery to belong to, so it stays with the form until the first save and
    // puts nothing in the outbox.
    expect(await offline.outbox.count()).toBe(0);

    // A line before the first save, then changed; a second one added and removed.
    expect(await lineAdd.postArticulo(ArticuloPostUtil.create(uuid, 0, lineFields))).toBe(true);
    // The response says that the change is kept, not that it was added, while the call still
    // returns true: for the user the step is complete.
    expect(lineAdd.state.response).toBe(queuedText);
    const [line] = form.state.articulos;
    // The server has given no uuid yet, so the line goes by a local name, which the holders and
    // the outbox use to find its add.
    expect(line!.uuid).toMatch(/^local-/);
    const changed = { ...line!, cantidad: '3' };
    // The request has to name a uuid that does not exist yet. `serverValue` puts a marker for the
    // `uu_id` the add will receive, and the PATCH later leaves with the real one.
    expect(
      await lineChange.patchArticulo(
        ArticuloPostUtil.update(serverValue(line!.uuid!, 'uu_id'), uuid, 0, {
          ...lineFields,
          Cantidad: changed.cantidad,
        }),
      ),
    ).toBe(true);
    // Changed in place and not appended: still one line, under the same local name.
    expect(form.state.articulos.map((a) => [a.uuid, a.cantidad])).toEqual([[line!.uuid, '3']]);
    await lineAdd.postArticulo(ArticuloPostUtil.create(uuid, 0, { ...lineFields, IdArticulo: 'A8' }));
    const second = form.state.articulos[1]!;
    // Deleting a line that is itself still waiting does not cancel its add. Both entries stay and
    // are sent in turn, as the list of kinds below shows.
    expect(await lineDelete.deleteArticulo(second.uuid!, { idCab: 0, headerUuid: uuid })).toBe(true);

    const outcome = await form.onFormSubmit();
    expect(outcome).toEqual({ sent: true, ok: true, created: true });
    expect(creator.queued).toBe(true);
    expect(form.hasUnsavedChanges).toBe(false);
    // The signature is no longer held by the form: its upload is in the outbox now, which has
    // become its owner.
    expect(form.state.firmaLocal).toMatchObject({ held: false });
    // The delivery has no real id or code yet, so the values in the form at this moment have to be
    // filled in before the approval and its audit go out.
    expect(await approve.aprobarUniforme(uuid, form.state.id, form.state.codigo)).toBe(true);
    expect(approve.queued).toBe(true);

    const kinds = (await offline.outbox.entries()).map((e) => e.kind);
    // The order is what makes this work. Lines hang on the uuid and may precede the create,
    // uploads need the id it returns, the update links the ids the uploads return, and approval
    // comes last because it closes the delivery to edits.
    expect(kinds).toEqual([
      'line-add',
      'line-update',
      'line-add',
      'line-delete',
      'create',
      'upload',
      'upload',
      'update',
      'approve',
    ]);

    const { left, audits } = await drain(server);
    expect(left).toEqual([]);
    const stored = server.headers.get(uuid)!;
    expect(server.headers.size).toBe(1);
    expect(stored).toMatchObject({ Estado: 'Aprobado', Solicitante: 'Sol Pide' });
    const live = server.lines.filter((l) => !l.deleted);
    // The 'A8' line was added and deleted again on the server, which leaves 'A7' with the quantity
    // of its later change.
    expect(live.map((l) => [l.IdArticulo, l.Cantidad, l.Token])).toEqual([['A7', '3', uuid]]);
    // The signature and photo of that delivery, linked to it by the last save.
    expect(server.files.map((f) => [f.carpeta, f.header])).toEqual([
      ['firma', stored.id],
      ['imagen', stored.id],
    ]);
    // Traced through the counter: the two lines draw 1 to 4, the header 5 and the files 6 and 7,
    // so the last save must have linked signature 6 and photo 7.
    expect([stored.IdFirma, stored.IdFoto]).toEqual(server.files.map((f) => f.id));
    // Uuids of deliveries and lines differ from run to run or by counter, so they are masked
    // before the order of the requests is compared.
    expect(server.received.map((r) => r.replace(/[0-9a-f-]{36}|L-\d+/g, ':id'))).toEqual([
      'POST /entrega-uniformes-det',
      'PATCH /entrega-uniformes-det/:id',
      'POST /entrega-uniformes-det',
      'DELETE /entrega-uniformes-det/:id',
      'POST /entrega-uniformes-cab',
      'POST /archivos/fotos_folder',
      'POST /archivos/fotos_folder',
      'PATCH /entrega-uniformes-cab/:id',
      'POST /entrega-uniformes-cab/aprobar',
    ]);
    // Audits go once each change is done, with the code and id the server gave.
    const code = stored.Codigo;
    // Both adds read 'Botas' because only the article's code was changed for the second. Line
    // audits name no code, and the approval names the delivery's id where the others name its
    // code.
    expect(audits.map((a) => [a.msg, a.corr])).toEqual([
      ['Agregar artículo, Botas', ''],
      ['Editar artículo, Botas', ''],
      ['Agregar artículo, Botas', ''],
      ['Nuevo registro de entrega de uniforme', code],
      ['Subida de firma de entrega de uniforme', code],
      ['Subida de imagen de entrega de uniforme', code],
      ['Actualización de registro de entrega de uniforme', code],
      ['Aprobar registro de entrega de uniforme', String(stored.id)],
    ]);
    // The form itself has taken over a reference to the signature, so saving it again would not
    // unlink the picture.
    expect(uniformeBody(form.state).IdFirma).not.toBe('0');
  });
});

describe('what the phone shows of changes still waiting', () => {
  const loadedLine = (uuid: string, cantidad: string): ArticuloUtil => ({
    uuid,
    id: '5',
    token: 'h-1',
    codigo: 'A1',
    articulo: 'Casco',
    unidadMedida: 'UND',
    cantidad,
    glosa: '',
  });

  it('a delivery opened again shows its lines with the waiting adds, changes and deletes applied in order', async () => {
    // Only the repository is needed, to build the requests. No runner is started, so all the
    // changes stay waiting.
    const { repo } = new DeliveryServer();
    const keep = async (queued: Promise<{ entry: Parameters<UserOffline['outbox']['add']>[0] }>) =>
      offline.outbox.add((await queued).entry);
    await keep(
      queueLineUpdate(repo, ArticuloPostUtil.update('L-1', 'h-1', 1, { ...lineFields, Cantidad: '5' }), 'L-1'),
    );
    const added = await keep(queueLineAdd(repo, ArticuloPostUtil.create('h-1', 1, lineFields), ['L-1', 'L-2']));
    await keep(queueLineDelete(repo, 'L-2', 'L-2', { idCab: 1, headerUuid: 'h-1' }));
    // Stands for the uuid the added line will get. The change below is thereby tied to the add,
    // both in its request and through the record it is given.
    const marker = serverValue(added.record, 'uu_id');
    await keep(
      queueLineUpdate(repo, ArticuloPostUtil.update(marker, 'h-1', 1, { ...lineFields, Cantidad: '9' }), added.record),
    );
    // Another delivery's line is not this one's.
    await keep(queueLineAdd(repo, ArticuloPostUtil.create('h-2', 2, lineFields), []));

    const lines = withPendingLines(
      [loadedLine('L-1', '1'), loadedLine('L-2', '1')],
      await offline.outbox.entries(),
      'h-1',
    );
    // Traced in order: 'L-1' goes from 1 to 5, 'L-2' disappears, and the new line enters with 2
    // and is changed to 9. The line of 'h-2' is left out, as it belongs to another delivery.
    expect(lines.map((l) => [l.uuid, l.codigo, l.cantidad])).toEqual([
      ['L-1', 'A7', '5'],
      [added.record, 'A7', '9'],
    ]);
    // The server's id of a loaded line stays (its audit names it).
    expect(lines[0]!.id).toBe('5');
  });

  it('a delivery created here is listed from its create, with the names the form showed and no code yet', async () => {
    const { repo } = new DeliveryServer();
    // The names go in beside the body, which holds only the ids of client and branch. Without them
    // the list could not show whom the delivery is for.
    const entry = await offline.outbox.add(
      (
        await queueCreate(repo, header('h-9', { IdClienteProv: '1001', IdLocal: '2' }), {
          cliente: 'KELDO SAC',
          sucursal: 'Norte',
        })
      ).entry,
    );
    const listed = createdUniforme(entry)!;
    // Id 0 marks a delivery the server has not numbered, and the state is the one a new delivery
    // starts in.
    expect(listed).toMatchObject({ id: 0, uu_id: 'h-9', Cliente: 'KELDO SAC', Local: 'Norte', Estado: 'Digitado' });
    expect(shownCodigo(listed.Codigo!)).toBe('Nuevo');
    // The same entry under another kind gives nothing: only a create stands for a delivery that
    // the loaded list does not have.
    expect(createdUniforme({ ...entry, kind: 'update' })).toBeUndefined();
  });
});
