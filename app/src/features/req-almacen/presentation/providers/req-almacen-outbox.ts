/*
 * How the warehouse module's writes are kept in the outbox when they cannot go
 * now, and how the runner reads each back from the server after an unknown
 * outcome: the header by its uuid in the list, the header's lines. The copies
 * for the articles server cannot be read back: they are sent again.
 */
import { v4 as uuidv4 } from 'uuid';
import { registry } from '@/core/config/registry';
import { asObject } from '@/core/shared/data/network/json-readers';
import {
  assignedValue,
  holdsMarkers,
  localId,
  serverValue,
  type AssignedValues,
} from '@/core/shared/data/offline/assigned-values';
import type { NewOutboxEntry } from '@/core/shared/data/offline/outbox';
import { kindKey, sendAgain, type OutboxKinds, type Settled } from '@/core/shared/data/offline/outbox-runner';
import type { Envelope } from '@/core/shared/presentation/providers/holder-factories';
import { queuedText, type QueuedWrite } from '@/core/shared/presentation/providers/outbox-writes';
import type { Settle } from '@/core/shared/presentation/providers/reconcile';
import {
  decimalOf,
  one,
  ApiResponse,
  ReqAlmacenCab,
  ReqAlmacenCabRepository,
  ReqAlmacenDet,
  ReqAlmacenDetRepository,
  type ReqAlmacenCabCreate2Request,
  type ReqAlmacenCabCreateRequest,
  type ReqAlmacenCabUpdateRequest,
  type ReqAlmacenDetCreate2Request,
  type ReqAlmacenDetCreateRequest,
  type ReqAlmacenWrite,
} from '@/features/req-almacen/domain';
import {
  settleCabEstado,
  settleCabUpdate,
  settleLineAdd,
  settleLineDelete,
  settleLineUpdate,
} from './req-almacen-settle';

export const reqAlmacenOutbox = 'req-almacen';

/** A code the list would show: none while the server has not given one. */
const shownCode = (codigo: string | undefined) =>
  codigo === undefined || codigo === '' || codigo === '0' || holdsMarkers(codigo) ? undefined : codigo;

/** The header's code as a request or an audit carries it: the server's, or its marker for one created here. */
export const codeOrMarker = (codigo: string, uuid: string) => shownCode(codigo) ?? assignedValue(uuid, 'codigo');

type Entry = Omit<NewOutboxEntry, 'module' | 'kind' | 'request' | 'needs'>;

async function queued<T>(
  repo: { requestOf(write: ReqAlmacenWrite): Promise<NewOutboxEntry['request']> },
  write: ReqAlmacenWrite,
  entry: Entry,
  answer: T,
): Promise<QueuedWrite<T>> {
  return {
    entry: { module: reqAlmacenOutbox, kind: write.kind, request: await repo.requestOf(write), ...entry },
    answer,
  };
}

/** The stand-in answer of a write kept for later: its payload, and the text that says so. */
const keptAnswer = <P>(data: P): Envelope<P> => ({ data, message: queuedText });

/** A header created here; `shown` is what its card shows until the server lists it. */
export const queueCabCreate = (
  repo: ReqAlmacenCabRepository,
  request: ReqAlmacenCabCreateRequest,
  shown?: ReqAlmacenCab,
) =>
  queued(
    repo,
    { kind: 'create', request },
    {
      record: request.uu_id,
      detail: shown && ReqAlmacenCab.toJson(shown),
      action: 'Guardar',
      audits: [
        {
          msg: 'Nuevo registro de requisición de almacen',
          corr: assignedValue(request.uu_id, 'codigo'),
          token: request.uu_id,
        },
      ],
    },
    keptAnswer<ReqAlmacenCab | undefined>(Object.freeze({ uu_id: request.uu_id })),
  );

export const queueCabUpdate = (
  repo: ReqAlmacenCabRepository,
  uuid: string,
  request: ReqAlmacenCabUpdateRequest,
  codigo = '0',
) =>
  queued(
    repo,
    { kind: 'update', uuid, request },
    {
      record: uuid,
      detail: request,
      code: shownCode(codigo),
      action: 'Guardar',
      audits: [
        {
          msg: 'Actualización de registro de requisición de almacen',
          corr: codeOrMarker(codigo, uuid),
          token: uuid,
        },
      ],
    },
    keptAnswer<ReqAlmacenCab | undefined>(Object.freeze({ uu_id: uuid })),
  );

const estadoQueue =
  (kind: 'approve' | 'annul', action: string, msg: string) =>
  (repo: ReqAlmacenCabRepository, uuid: string, codigo = '0') =>
    queued(
      repo,
      { kind, uuid },
      {
        record: uuid,
        code: shownCode(codigo),
        action,
        audits: [{ msg, corr: shownCode(codigo) ?? assignedValue(uuid, 'codigo'), token: uuid }],
      },
      keptAnswer<ReqAlmacenCab | undefined>(undefined),
    );

export const queueCabApprove = estadoQueue('approve', 'Aprobar', 'Aprobar registro de requisición de almacén');
export const queueCabAnnul = estadoQueue('annul', 'Anular', 'Anular registro de requisición de almacén');

/** The copies for the articles server go after the save of their header. */
export const queueMirror = (repo: ReqAlmacenCabRepository, request: ReqAlmacenCabCreate2Request, header: string) =>
  queued(repo, { kind: 'mirror', request }, { record: header, action: 'Copia de la requisición' }, undefined);

export const queueMirrorLine = (repo: ReqAlmacenDetRepository, request: ReqAlmacenDetCreate2Request, header: string) =>
  queued(repo, { kind: 'mirror-line', request }, { record: header, action: 'Copia de un artículo' }, undefined);

/** A line as its card shows it until the server stores it: what was sent, under an id made here. */
function lineShown(uuid: string, r: ReqAlmacenDetCreateRequest): ReqAlmacenDet {
  return Object.freeze({
    uu_id: uuid,
    token: r.token,
    IdRequisicion: r.IdRequisicion,
    IdArticulo: r.IdArticulo,
    Articulo: r.Articulo,
    UnidadMedida: r.UnidadMedida,
    Cantidad: String(r.Cantidad),
    CostoUnit: String(r.CostoUnit),
    Total: String(Math.round(r.Cantidad * r.CostoUnit * 100) / 100),
    Glosa: r.Glosa,
  });
}

/** A line added here: it has an id of its own (`localId`) until the server names it. */
export const queueLineAdd = (
  repo: ReqAlmacenDetRepository,
  request: ReqAlmacenDetCreateRequest,
  known: readonly string[],
) => {
  const line = localId(uuidv4());
  return queued(
    repo,
    { kind: 'line-add', request },
    {
      record: line,
      parent: request.token,
      detail: { request, known },
      code: shownCode(request.IdRequisicion),
      action: 'Agregar artículo',
      audits: [{ msg: `Agregar artículo, ${request.Articulo}`, corr: request.IdArticulo, token: request.token }],
    },
    keptAnswer<ReqAlmacenDet | undefined>(lineShown(line, request)),
  );
};

export const queueLineUpdate = (repo: ReqAlmacenDetRepository, uuid: string, request: ReqAlmacenDetCreateRequest) =>
  queued(
    repo,
    { kind: 'line-update', uuid: serverValue(uuid, 'uu_id'), request },
    {
      record: uuid,
      parent: request.token,
      detail: { uuid: serverValue(uuid, 'uu_id'), request },
      code: shownCode(request.IdRequisicion),
      action: 'Editar artículo',
      audits: [{ msg: `Editar artículo, ${request.Articulo}`, corr: request.IdArticulo, token: request.token }],
    },
    keptAnswer<ReqAlmacenDet | undefined>(lineShown(uuid, request)),
  );

export const queueLineDelete = (repo: ReqAlmacenDetRepository, uuid: string, idRequisicion: string, uuidReq: string) =>
  queued(
    repo,
    { kind: 'line-delete', uuid: serverValue(uuid, 'uu_id'), idRequisicion, uuidReq },
    {
      record: uuid,
      parent: uuidReq,
      detail: { uuid: serverValue(uuid, 'uu_id'), idRequisicion, uuidReq },
      code: shownCode(idRequisicion),
      action: 'Eliminar artículo',
    },
    keptAnswer<ReqAlmacenDet | undefined>(undefined),
  );

/** What a header's create assigned: its id and code; throws when the answer does not say. */
function assignedByCreate(body: unknown): AssignedValues {
  return assignedOfCab(ApiResponse.fromJson(asObject(body), one(ReqAlmacenCab.fromJson)).data);
}

function assignedOfCab(cab: ReqAlmacenCab): AssignedValues {
  if (!cab.IdRequisicion || cab.IdRequisicion === '0') throw new Error('La respuesta no trae la requisición guardada');
  return { codigo: cab.IdRequisicion, ...(cab.id === undefined ? {} : { id: String(cab.id) }) };
}

/** What a line's add assigned: its `uu_id`. */
function assignedByLine(body: unknown): AssignedValues {
  return assignedOfLine(ApiResponse.fromJson(asObject(body), one(ReqAlmacenDet.fromJson)).data);
}

function assignedOfLine(line: ReqAlmacenDet | undefined): AssignedValues {
  if (!line?.uu_id) throw new Error('La respuesta no trae el artículo guardado');
  return { uu_id: line.uu_id };
}

const notThere: Settled = { found: false };

/** A settle's look-up as the runner reads it: found, with what the server assigned. */
async function lookedUp<T>(settle: Settle<T>, assigned?: (found: T) => AssignedValues): Promise<Settled> {
  const found = await settle.check();
  return found === undefined ? notThere : { found: true, assigned: assigned?.(found) };
}

/** How the runner sends each kind and reads it back from the server. */
export function reqAlmacenOutboxKinds(
  cabs: () => ReqAlmacenCabRepository = () => registry.get(ReqAlmacenCabRepository),
  dets: () => ReqAlmacenDetRepository = () => registry.get(ReqAlmacenDetRepository),
): OutboxKinds {
  const key = (kind: ReqAlmacenWrite['kind']) => kindKey(reqAlmacenOutbox, kind);
  /**
   * The code the header's lines are read under: a line added before its header was first saved
   * carries "0", and once the header is stored its lines are read under its own code.
   */
  const codeNow = async (token: string, codigo: string, header: string) =>
    codigo !== '0' ? codigo : ((await cabs().getAll(token)).data.find((c) => c.uu_id === header)?.IdRequisicion ?? '0');
  type LineDetail = { request: ReqAlmacenDetCreateRequest; known: readonly string[]; uuid: string };
  return {
    [key('create')]: {
      assigned: assignedByCreate,
      settle: async ({ entry, token }) => {
        const found = (await cabs().getAll(token)).data.find((c) => c.uu_id === entry.record);
        return found ? { found: true, assigned: assignedOfCab(found) } : notThere;
      },
    },
    [key('update')]: {
      settle: ({ entry, detail, token }) =>
        lookedUp(settleCabUpdate(cabs(), token, entry.record, detail as ReqAlmacenCabUpdateRequest)),
    },
    [key('approve')]: {
      settle: ({ entry, token }) => lookedUp(settleCabEstado(cabs(), token, entry.record, 'Aprobado')),
    },
    [key('annul')]: { settle: ({ entry, token }) => lookedUp(settleCabEstado(cabs(), token, entry.record, 'Anulado')) },
    [key('mirror')]: { settle: sendAgain },
    [key('mirror-line')]: { settle: sendAgain },
    [key('line-add')]: {
      assigned: assignedByLine,
      settle: async ({ detail, token }) => {
        const { request, known } = detail as LineDetail;
        const read = { ...request, IdRequisicion: await codeNow(token, request.IdRequisicion, request.token) };
        return lookedUp(settleLineAdd(dets(), token, read, known), (e) => assignedOfLine(e.data));
      },
    },
    [key('line-update')]: {
      settle: async ({ detail, token }) => {
        const { uuid, request } = detail as LineDetail;
        const read = { ...request, IdRequisicion: await codeNow(token, request.IdRequisicion, request.token) };
        return lookedUp(settleLineUpdate(dets(), token, uuid, read));
      },
    },
    [key('line-delete')]: {
      // A delete sent again after one whose answer was lost: "Artículo no encontrado en la requisición".
      alsoSettles: [404],
      settle: async ({ detail, token }) => {
        const { uuid, idRequisicion, uuidReq } = detail as { uuid: string; idRequisicion: string; uuidReq: string };
        const codigo = await codeNow(token, idRequisicion, uuidReq);
        return lookedUp(settleLineDelete(dets(), token, uuid, codigo, uuidReq));
      },
    },
  };
}

/** The total a header copy carries when its header was saved on the phone: its lines' totals. */
export const linesTotal = (lines: readonly ReqAlmacenDet[]) =>
  Math.round(lines.reduce((sum, l) => sum + decimalOf(l.Total), 0) * 100) / 100;
