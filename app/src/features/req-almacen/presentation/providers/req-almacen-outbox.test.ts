/*
 * Checks how queued warehouse requisition writes are sent, settled and held back when the app
 * works offline. Each test queues writes through the harness, scripts the answers to the sends,
 * drains the queue, then looks at what was sent and what is left. The repository fakes build real
 * requests but read from one mutable `server` object, so a test decides what a later read finds
 * when an answer was lost or ambiguous. Answers and server state must be set before the drain,
 * because settling happens inside it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import type { Sent } from '@/core/shared/data/offline/outbox-transport';
import type { QueuedWrite } from '@/core/shared/presentation/providers/outbox-writes';
import { fakeOf } from '@/test/fakes';
import { kindsHarness, type KindsHarness } from '@/test/outbox-kinds';
import { reqAlmacenRequest } from '@/features/req-almacen/data/req-almacen-requests';
import type {
  ReqAlmacenCab,
  ReqAlmacenCabRepository,
  ReqAlmacenDet,
  ReqAlmacenDetCreateRequest,
  ReqAlmacenDetRepository,
} from '@/features/req-almacen/domain';
import {
  queueCabAnnul,
  queueCabApprove,
  queueCabCreate,
  queueCabUpdate,
  queueLineAdd,
  queueLineDelete,
  queueLineUpdate,
  queueMirror,
  queueMirrorLine,
  reqAlmacenOutboxKinds,
} from './req-almacen-outbox';

/**
 * One uuid serves as the header's `uu_id` and as the `token` of its lines, which ties lines to a
 * header that has no code yet.
 */
const H = '3c2b1a09-8f7e-4d6c-9b5a-4a3b2c1d0e9f';
const people = { IdSolicitante: 1, IdAutorizadoPor: 2, IdCentro: 101, Glosa: 'Cuadrilla' };
const createRequest = { uu_id: H, ...people, TipoCambio: '3.752', Lat: 0, Lng: 0, Localizacion: '' };
/**
 * `IdRequisicion` is '0' here because the line is queued before its header has a code.
 */
const line = (IdArticulo: string, Cantidad: number): ReqAlmacenDetCreateRequest => ({
  token: H,
  IdArticulo,
  Articulo: `Artículo ${IdArticulo}`,
  Cantidad,
  CostoUnit: 32,
  UnidadMedida: 'UN',
  Glosa: '',
  IdRequisicion: '0',
});
/**
 * A line as the server lists it: quantity and cost come back as strings, so a request with 2 and
 * 32 is listed as '2' and '32'. Matching a queued line against a listed one has to bridge that
 * difference.
 */
const storedLine = (r: ReqAlmacenDetCreateRequest, uu_id: string): ReqAlmacenDet => ({
  uu_id,
  token: H,
  IdArticulo: r.IdArticulo,
  Articulo: r.Articulo,
  Cantidad: String(r.Cantidad),
  CostoUnit: String(r.CostoUnit),
  UnidadMedida: r.UnidadMedida,
  Glosa: r.Glosa,
});
/**
 * The defaults agree with `people`, with the two person ids as strings, so an update sent with
 * `people` counts as applied when this header is listed. Overrides change one field to break or
 * shift that match.
 */
const header = (over: Partial<ReqAlmacenCab> = {}): ReqAlmacenCab => ({
  id: 9,
  uu_id: H,
  IdRequisicion: 'RA2026-00009',
  IdSolicitante: '1',
  IdAutorizadoPor: '2',
  IdCentro: 101,
  Glosa: 'Cuadrilla',
  Estado: 'Digitado',
  ...over,
});
const mirror = (IdReq: string) => ({
  IdReq,
  Fecha: '2026-12-21',
  CodCC: '101',
  Estado: 1,
  Total: 64,
  TC: 3.752,
  Glosa: 'Cuadrilla',
  IdCli: 0,
  IdSuc: 0,
  Idrans: '0001',
});
const mirrorLine = (IdReq: string, NroItem: string) => ({
  IdReq,
  NroItem,
  IdArticulo: '1002008',
  Articulo: 'Casco',
  UM: 'UN',
  CenCost: '101',
  Cantidad: 2,
  CU: 32,
  TC: 3.752,
  Total: 64,
  Glosa: '',
});

/**
 * Carries the code RA2026-00009, which the writes waiting on this header need before they can be
 * sent.
 */
const created: Sent = { outcome: 'done', body: { data: header(), message: 'Requisición registrada correctamente' } };
const lineSaved = (uu_id: string, r: ReqAlmacenDetCreateRequest): Sent => ({
  outcome: 'done',
  body: { data: storedLine(r, uu_id), message: 'Artículo agregado correctamente' },
});
/**
 * The request may or may not have taken effect, so the result has to be learned by reading the
 * server, where the kind has a read for it.
 */
const lost: Sent = { outcome: 'unknown' };

/**
 * Replaced before each test. The fakes look it up at call time, so changes made after the harness
 * is built are still seen.
 */
let server: { cabs: ReqAlmacenCab[]; lines: ReqAlmacenDet[]; down: boolean };
const cabs = fakeOf<ReqAlmacenCabRepository>({
  requestOf: async (w) => reqAlmacenRequest(w),
  getAll: async () => {
    // A failed read proves nothing either way, which is what leaves a lost create unsettled rather
    // than waiting.
    if (server.down) throw new CustomError(CustomErrorType.internetConnection);
    return { data: server.cabs, message: '', version: '' };
  },
});
const dets = fakeOf<ReqAlmacenDetRepository>({
  requestOf: async (w) => reqAlmacenRequest(w),
  getDetalle: async (_t, codigo, uuid) => {
    if (server.down) throw new CustomError(CustomErrorType.internetConnection);
    // As the server: a stored header's lines are read under its code only.
    const stored = server.cabs.find((c) => c.uu_id === uuid);
    // Before the header is stored any code is accepted, including '0'. Once it is stored, a read
    // under '0' throws, so settling a line queued earlier must use the header's current code.
    if (stored && stored.IdRequisicion !== codigo) throw new CustomError(CustomErrorType.badRequest);
    return { data: server.lines, message: '', version: '' };
  },
});

let h: KindsHarness;
beforeEach(async () => {
  server = { cabs: [], lines: [], down: false };
  h = await kindsHarness(
    reqAlmacenOutboxKinds(
      () => cabs,
      () => dets,
    ),
  );
});
afterEach(() => h.close());

describe('the warehouse kinds, in the order made', () => {
  it('two lines added here, the header, a change and removal of the lines, then the copies: each after what it needs', async () => {
    // The returned record identifies the line before the server has given it a uuid, so later
    // changes can be queued against it.
    const first = await h.keep(queueLineAdd(dets, line('1002008', 2), []));
    const second = await h.keep(queueLineAdd(dets, line('1002003', 3), []));
    await h.keep(queueCabCreate(cabs, createRequest));
    await h.keep(queueLineUpdate(dets, first.record, { ...line('1002008', 4) }));
    await h.keep(queueLineDelete(dets, second.record, '0', H));
    // The code does not exist yet; the value is filled in from the header create's answer, so the
    // copy cannot go out before that.
    await h.keep(queueMirror(cabs, mirror(assignedValue(H, 'codigo')), H));
    await h.keep(queueMirrorLine(dets, mirrorLine(assignedValue(H, 'codigo'), '1'), H));
    // Answers are taken in sending order: L-1 and L-2 for the two adds, then the header. The
    // update and delete paths below show those uuids put in place of the local records.
    h.answers.push(lineSaved('L-1', line('1002008', 2)), lineSaved('L-2', line('1002003', 3)), created);

    expect(await h.drain()).toEqual([]);
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /reqx-almacen-det/create',
      'POST /reqx-almacen-det/create',
      'POST /reqx-almacen-cab/create',
      'PATCH /reqx-almacen-det/update/L-1',
      'DELETE /reqx-almacen-det/delete/L-2',
      'POST req/crear',
      'POST /req/items',
    ]);
    // The last two sends are the copies. They go to a different server without authentication, and
    // both must carry the code assigned by the create.
    expect(h.sent.slice(5).map((r) => [r.server, r.auth, JSON.parse(r.json!).IdReq])).toEqual([
      ['articles', 'none', 'RA2026-00009'],
      ['articles', 'none', 'RA2026-00009'],
    ]);
    // Four of the seven writes leave an audit here; the delete and the two copies do not. The
    // header's entry is correlated by its assigned code, the line entries by article id.
    expect(h.audits.map((a) => [a.msg, a.corr])).toEqual([
      ['Agregar artículo, Artículo 1002008', '1002008'],
      ['Agregar artículo, Artículo 1002003', '1002003'],
      ['Nuevo registro de requisición de almacen', 'RA2026-00009'],
      ['Editar artículo, Artículo 1002008', '1002008'],
    ]);
  });

  it('a header create the server refuses holds back its copies; lines already sent stay sent', async () => {
    await h.keep(queueLineAdd(dets, line('1002008', 2), []));
    await h.keep(queueCabCreate(cabs, createRequest));
    await h.keep(queueMirror(cabs, mirror(assignedValue(H, 'codigo')), H));
    h.answers.push(lineSaved('L-1', line('1002008', 2)), { outcome: 'refused', text: 'Centro de costos no válido' });
    const left = await h.drain();
    expect(left.map((e) => [e.kind, e.state])).toEqual([
      ['create', 'refused'],
      ['mirror', 'waiting'],
    ]);
    // Only the line add and the header create went out. The copy stays waiting since a refused
    // create gives it no code.
    expect(h.sent).toHaveLength(2);
  });
});

describe('each kind after each outcome', () => {
  const add = line('1002008', 2);
  // In order: title, write to queue, scripted answer, server state set before the drain, expected
  // result. The write and the state change are functions because `server` and the harness exist
  // only once `beforeEach` has run.
  type Case = [string, () => Promise<QueuedWrite<unknown>>, Sent, () => unknown, string];
  // A conflict is judged by the listed state: Aprobado settles an approval as done but leaves an
  // annulment refused. A 404 counts as done only for a delete whose line is gone; for an add it
  // stays refused even if a matching line is listed. The last argument of `queueLineAdd` holds
  // uuids known beforehand, so a listed L-7 proves the add with an empty list but not with
  // ['L-7'].
  it.each<Case>([
    [
      'a create whose answer was lost, listed',
      () => queueCabCreate(cabs, createRequest),
      lost,
      () => server.cabs.push(header()),
      'done',
    ],
    [
      'a create whose answer was lost, not listed',
      () => queueCabCreate(cabs, createRequest),
      lost,
      () => undefined,
      'waiting',
    ],
    [
      'a create whose answer was lost, the list unread',
      () => queueCabCreate(cabs, createRequest),
      lost,
      () => (server.down = true),
      'unsettled',
    ],
    [
      'an update whose answer was lost, listed with it',
      () => queueCabUpdate(cabs, H, people, 'RA2026-00009'),
      lost,
      () => server.cabs.push(header()),
      'done',
    ],
    [
      'an update whose answer was lost, listed without it',
      () => queueCabUpdate(cabs, H, { ...people, Glosa: 'Otra' }, 'RA2026-00009'),
      lost,
      () => server.cabs.push(header()),
      'waiting',
    ],
    [
      'an approval answered 409, listed approved',
      () => queueCabApprove(cabs, H, 'RA2026-00009'),
      { outcome: 'conflict', text: 'Ya aprobada' },
      () => server.cabs.push(header({ Estado: 'Aprobado' })),
      'done',
    ],
    [
      'an annulment answered 409, listed approved',
      () => queueCabAnnul(cabs, H, 'RA2026-00009'),
      { outcome: 'conflict', text: 'No se puede anular' },
      () => server.cabs.push(header({ Estado: 'Aprobado' })),
      'refused',
    ],
    [
      'a line add whose answer was lost, the line there',
      () => queueLineAdd(dets, add, []),
      lost,
      () => server.lines.push(storedLine(add, 'L-7')),
      'done',
    ],
    [
      'a line add whose answer was lost, only a line known before',
      () => queueLineAdd(dets, add, ['L-7']),
      lost,
      () => server.lines.push(storedLine(add, 'L-7')),
      'waiting',
    ],
    [
      'a line change whose answer was lost, the line changed',
      () => queueLineUpdate(dets, 'L-7', add),
      lost,
      () => server.lines.push(storedLine(add, 'L-7')),
      'done',
    ],
    [
      'a line delete answered 404, the line gone (a delete sent again)',
      () => queueLineDelete(dets, 'L-7', '0', H),
      { outcome: 'refused', text: 'Artículo no encontrado en la requisición', status: 404 },
      () => undefined,
      'done',
    ],
    [
      'a line delete answered 404, the line still listed',
      () => queueLineDelete(dets, 'L-7', '0', H),
      { outcome: 'refused', text: 'Artículo no encontrado en la requisición', status: 404 },
      () => server.lines.push(storedLine(add, 'L-7')),
      'refused',
    ],
    [
      'a line add answered 404',
      () => queueLineAdd(dets, add, []),
      { outcome: 'refused', text: 'Requisición no encontrada', status: 404 },
      () => server.lines.push(storedLine(add, 'L-7')),
      'refused',
    ],
    [
      'a line delete under code "0" whose answer was lost, the header stored since, the line gone',
      () => queueLineDelete(dets, 'L-7', '0', H),
      lost,
      () => server.cabs.push(header()),
      'done',
    ],
    [
      'a line add under code "0" whose answer was lost, the header stored since, the line there',
      () => queueLineAdd(dets, add, []),
      lost,
      () => {
        // With the header stored, reading under '0' is rejected, so the line below is found only
        // through RA2026-00009.
        server.cabs.push(header());
        server.lines.push(storedLine(add, 'L-7'));
      },
      'done',
    ],
    [
      'a line delete whose answer was lost, the line gone',
      () => queueLineDelete(dets, 'L-7', '0', H),
      lost,
      () => undefined,
      'done',
    ],
    [
      'a line delete whose answer was lost, the line still there',
      () => queueLineDelete(dets, 'L-7', '0', H),
      lost,
      () => server.lines.push(storedLine(add, 'L-7')),
      'waiting',
    ],
    [
      'a copy whose answer was lost',
      () => queueMirror(cabs, mirror('RA2026-00009'), H),
      lost,
      () => undefined,
      'waiting',
    ],
  ])('%s: %s', async (_, write, answer, serverThen, outcome) => {
    await h.keep(write());
    h.answers.push(answer);
    serverThen();
    const [left] = await h.drain();
    // An entry that left the queue counts as done. The unsettled flag is tested before the state,
    // since it would otherwise be hidden behind the state's value.
    expect(left === undefined ? 'done' : left.unsettled ? 'unsettled' : left.state).toBe(outcome);
  });

  it('a line add settled from the header lines gives its uu_id to the change that follows', async () => {
    const added = await h.keep(queueLineAdd(dets, add, []));
    await h.keep(queueLineUpdate(dets, added.record, line('1002008', 5)));
    h.answers.push(lost);
    // No uuid was known before the add, so the listed L-9 is taken as the line it created, and the
    // queued change is then sent to L-9 although the add's own answer never arrived.
    server.lines.push(storedLine(add, 'L-9'));
    expect(await h.drain()).toEqual([]);
    expect(h.sent.map((r) => r.path)).toEqual(['/reqx-almacen-det/create', '/reqx-almacen-det/update/L-9']);
  });
});
