/*
 * The uniform module's changes in the outbox: how each write is kept when it
 * cannot go now (`queue…`, given to its holder) and how the runner reads back
 * what the server assigned and looks a change up after an unknown outcome
 * (`uniformeOutboxKinds`). Every entry names the delivery (`record`, or
 * `parent` for a line or a file), so the server gets a delivery's changes in
 * the order they were made: a line or a file after its header's create, an
 * approval after the save it approves.
 */
import { v4 as uuidv4 } from 'uuid';
import { registry } from '@/core/config/registry';
import { acknowledged, asObject, readObject, req } from '@/core/shared/data/network/json-readers';
import { assignedValue, holdsMarkers, localId, type AssignedValues } from '@/core/shared/data/offline/assigned-values';
import type { OutboxAudit, OutboxEntry } from '@/core/shared/data/offline/outbox';
import {
  kindKey,
  sendAgain,
  type OutboxKind,
  type OutboxKinds,
  type SettleContext,
  type Settled,
} from '@/core/shared/data/offline/outbox-runner';
import { uploadName } from '@/core/shared/data/network/upload-name';
import type { QueuedWrite } from '@/core/shared/presentation/providers/outbox-writes';
import { addedLine, sameText } from '@/core/shared/presentation/providers/reconcile';
import {
  ArticuloPostModel,
  ArticuloUtil,
  FirmaModel,
  tallaKeys,
  UniformeModel,
  UniformePostModel,
  UniformesRepository,
  type ArticuloPatchUtil,
  type ArticuloPostUtil,
  type FirmaPostUtil,
  type UniformePostUtil,
  type UniformeWrite,
} from '@/features/uniformes/domain';
import { holdsLine, listedUniforme, showsUniformeBody } from './uniforme-settle';

/** The module's name in the outbox. */
export const uniformeModule = 'uniformes';

/** The outbox's kinds of the module are the writes' own names. */
export type UniformeKind = UniformeWrite['kind'];

/** What the runner's `settle` of each kind reads (the entry's `detail`, markers filled in). */
interface UniformeDetails {
  /** `names`: the client's and branch's names the form showed (the body carries their ids). */
  readonly create: { readonly body: UniformePostUtil; readonly names?: ShownNames };
  readonly update: { readonly body: UniformePostUtil };
  readonly approve: { readonly uuid: string };
  readonly annul: { readonly uuid: string };
  /** `known`: the lines the form held before the add (the added one is the line not among them). */
  readonly 'line-add': { readonly body: ArticuloPostUtil; readonly known: readonly string[] };
  readonly 'line-update': { readonly body: ArticuloPatchUtil };
  readonly 'line-delete': { readonly uuid: string; readonly header: string; readonly idCab: number };
  readonly upload: {
    readonly id: string;
    readonly header: string;
    readonly folder: string;
    readonly name: string;
    readonly size: number;
  };
}

/** The names of the chosen client and branch, as the form shows them. */
export interface ShownNames {
  readonly cliente: string;
  readonly sucursal: string;
}

/** What a kept signature or photo is until the server stores it: markers of what it will assign. */
export interface PendingFile {
  readonly id: string;
  readonly url: string;
}

/** The id and path a header save carries for a file kept in the outbox as `record`. */
export const pendingFile = (record: string): PendingFile => ({
  id: assignedValue(record, 'id'),
  url: assignedValue(record, 'url'),
});

// ---- what the server assigned, read from its answer ----

/** A header's id and code; throws when the answer does not name the stored header. */
function headerAssigned(body: unknown): AssignedValues {
  const saved = req(readObject(asObject(body), 'data', UniformePostModel.fromJson), 'data');
  if (!UniformePostModel.namesRecord(saved)) throw new TypeError('La respuesta no nombra la entrega guardada');
  return { id: String(saved.id), codigo: saved.Codigo! };
}

/** A line's `uu_id` (and id); throws when the answer does not name the stored line. */
function lineAssigned(body: unknown): AssignedValues {
  const line = req(readObject(asObject(body), 'data', ArticuloPostModel.fromJson), 'data');
  return { uu_id: req(line.uu_id, 'uu_id'), id: line.id === undefined ? '' : String(line.id) };
}

/**
 * A write that assigns nothing: its answer is still the server's own (a JSON
 * object), else it is settled like a lost one (a captive portal's 200 page).
 */
function answered(body: unknown): undefined {
  acknowledged(body);
  return undefined;
}

/** An answer carrying the stored record under "data" (an update's): read, nothing assigned. */
function answeredData(body: unknown): undefined {
  req(
    readObject(asObject(body), 'data', (o) => o),
    'data',
  );
  return undefined;
}

const fileValues = (file: FirmaModel): AssignedValues => ({
  id: String(req(file.id, 'id')),
  url: req(file.url, 'url'),
});

/** A stored file's id and path; throws when the answer does not hold them. */
const fileAssigned = (body: unknown): AssignedValues =>
  fileValues(req(readObject(asObject(body), 'insertado', FirmaModel.fromJson), 'insertado'));

// ---- the server's state, read after an unknown outcome ----

const found = (assigned?: AssignedValues): Settled => ({ found: true, ...(assigned ? { assigned } : {}) });
const absent: Settled = { found: false };

/**
 * The lines the server holds under a header, by its UUID. A header saved
 * since (or made from here) is read by the id the list gives it; one never
 * saved by 0.
 */
async function headerLines(repo: UniformesRepository, token: string, header: string, idCab: number) {
  const id = idCab > 0 ? idCab : ((await listedUniforme(repo, token, header))?.id ?? 0);
  return repo.getArticulos(token, String(id), header);
}

function estadoKind(repo: () => UniformesRepository, estado: 'Aprobado' | 'Anulado'): OutboxKind {
  return {
    assigned: answered,
    settle: async ({ detail, token }) => {
      const { uuid } = detail as UniformeDetails['approve'];
      return (await listedUniforme(repo(), token, uuid))?.Estado === estado ? found() : absent;
    },
  };
}

const detailOf = <K extends UniformeKind>(context: SettleContext) => context.detail as UniformeDetails[K];

/**
 * How the runner sends each kind of the module's entries: `repo` is the
 * module's repository (the registry's unless a test gives one).
 */
export function uniformeOutboxKinds(
  repo: () => UniformesRepository = () => registry.get(UniformesRepository),
): OutboxKinds {
  const kinds: Record<UniformeKind, OutboxKind> = {
    // The server answers a create sent again with the delivery it stored under that UUID.
    create: { assigned: headerAssigned, settle: sendAgain },
    update: {
      assigned: answeredData,
      settle: async (context) => {
        const { body } = detailOf<'update'>(context);
        const listed = await listedUniforme(repo(), context.token, body.uu_id);
        return listed && showsUniformeBody(listed, body) ? found() : absent;
      },
    },
    approve: estadoKind(repo, 'Aprobado'),
    annul: estadoKind(repo, 'Anulado'),
    'line-add': {
      assigned: lineAssigned,
      settle: async (context) => {
        const { body, known } = detailOf<'line-add'>(context);
        const lines = await headerLines(repo(), context.token, body.Token, body.IdCab);
        const line = addedLine(lines, known, (l) => holdsLine(l, body));
        return line ? found({ uu_id: line.uu_id!, id: line.id === undefined ? '' : String(line.id) }) : absent;
      },
    },
    'line-update': {
      assigned: answeredData,
      settle: async (context) => {
        const { body } = detailOf<'line-update'>(context);
        const lines = await headerLines(repo(), context.token, body.Token, body.IdCab);
        return lines.some((l) => l.uu_id === body.uu_id && holdsLine(l, body)) ? found() : absent;
      },
    },
    'line-delete': {
      assigned: answered,
      settle: async (context) => {
        const { uuid, header, idCab } = detailOf<'line-delete'>(context);
        const lines = await headerLines(repo(), context.token, header, idCab);
        return lines.some((l) => l.uu_id === uuid) ? absent : found();
      },
    },
    upload: {
      assigned: fileAssigned,
      settle: async (context) => {
        const { id, header, folder, name, size } = detailOf<'upload'>(context);
        const file = (await repo().getFirmas(context.token, id, header)).find(
          (f) => f.carpeta === folder && f.nombre_archivo === name && sameText(String(size), f.size),
        );
        return file ? found(fileValues(file)) : absent;
      },
    },
  };
  return Object.fromEntries(Object.entries(kinds).map(([kind, k]) => [kindKey(uniformeModule, kind), k]));
}

// ---- how each write is kept ----

/** The parts of an entry every uniform write shares. */
async function entryOf<K extends UniformeKind>(
  repo: UniformesRepository,
  write: UniformeWrite & { readonly kind: K },
  keep: {
    readonly record: string;
    readonly parent?: string;
    readonly detail: UniformeDetails[K];
    readonly action: string;
    readonly code?: string;
    readonly audits?: readonly OutboxAudit[];
    readonly blob?: Blob;
  },
): Promise<QueuedWrite<never>['entry']> {
  return {
    module: uniformeModule,
    kind: write.kind,
    request: await repo.requestOf(write),
    ...keep,
  };
}

/** A code to show in "Envíos pendientes": none for a marker (the delivery is "Nuevo" there). */
const shownCode = (codigo: string | undefined) =>
  codigo && codigo !== '0' && !holdsMarkers(codigo) ? codigo : undefined;

/** A create: the form's UUID names the delivery; its id and code are the server's, once it has it. */
export async function queueCreate(repo: UniformesRepository, body: UniformePostUtil, names?: ShownNames) {
  const uuid = body.uu_id;
  return {
    entry: await entryOf(
      repo,
      { kind: 'create', body },
      {
        record: uuid,
        detail: names ? { body, names } : { body },
        action: 'Guardar',
        audits: [{ msg: 'Nuevo registro de entrega de uniforme', corr: assignedValue(uuid, 'codigo'), token: uuid }],
      },
    ),
    answer: UniformePostModel.fromJson({ uu_id: uuid }),
  };
}

/** An update; `codigo` (the form's, a marker for a delivery made here) goes with its audit. */
export async function queueUpdate(repo: UniformesRepository, body: UniformePostUtil, codigo = '') {
  const uuid = body.uu_id;
  return {
    entry: await entryOf(
      repo,
      { kind: 'update', body },
      {
        record: uuid,
        detail: { body },
        action: 'Guardar',
        code: shownCode(codigo),
        audits: [{ msg: 'Actualización de registro de entrega de uniforme', corr: codigo, token: uuid }],
      },
    ),
    answer: UniformePostModel.fromJson({ uu_id: uuid }),
  };
}

/** An approval; `id` (the header's, a marker for one made here) goes with its audit. */
export async function queueApprove(repo: UniformesRepository, uuid: string, id = '', codigo = '') {
  return {
    entry: await entryOf(
      repo,
      { kind: 'approve', uuid },
      {
        record: uuid,
        detail: { uuid },
        action: 'Aprobar',
        code: shownCode(codigo),
        audits: [{ msg: 'Aprobar registro de entrega de uniforme', corr: id, token: uuid }],
      },
    ),
    answer: undefined,
  };
}

/** An annulment, with the code its audit carries. */
export async function queueAnnul(repo: UniformesRepository, uuid: string, codigo = '') {
  return {
    entry: await entryOf(
      repo,
      { kind: 'annul', uuid },
      {
        record: uuid,
        detail: { uuid },
        action: 'Anular',
        code: shownCode(codigo),
        audits: [{ msg: 'Reg. entrega uniforme anulado', corr: codigo, token: uuid }],
      },
    ),
    answer: undefined,
  };
}

/** The line's own values, as a stored line holds them (what the card shows meanwhile). */
const storedLineJson = (body: ArticuloPostUtil) => ({
  Token: body.Token,
  IdCab: body.IdCab,
  IdArticulo: body.IdArticulo,
  Articulo: body.Articulo,
  UnidadMedida: body.UnidadMedida,
  Cantidad: body.Cantidad,
  Glosa: body.Glosa,
});

/**
 * A line add: the line is named here (`localId`) until the server names it,
 * so that a change or delete of it made meanwhile follows it.
 */
export async function queueLineAdd(repo: UniformesRepository, body: ArticuloPostUtil, known: readonly string[]) {
  const record = localId(uuidv4());
  return {
    entry: await entryOf(
      repo,
      { kind: 'line-add', body },
      {
        record,
        parent: body.Token,
        detail: { body, known: [...known] },
        action: 'Agregar artículo',
        audits: [{ msg: `Agregar artículo, ${body.Articulo}`, corr: '', token: body.Token }],
      },
    ),
    answer: ArticuloPostModel.fromJson({ ...storedLineJson(body), uu_id: record }),
  };
}

/** A line change; `body.uu_id` is the server's, or the marker of a line added here. */
export async function queueLineUpdate(repo: UniformesRepository, body: ArticuloPatchUtil, record: string) {
  return {
    entry: await entryOf(
      repo,
      { kind: 'line-update', body },
      {
        record,
        parent: body.Token,
        detail: { body },
        action: 'Editar artículo',
        audits: [{ msg: `Editar artículo, ${body.Articulo}`, corr: '', token: body.Token }],
      },
    ),
    answer: ArticuloPostModel.fromJson(storedLineJson(body)),
  };
}

/** A line delete: `uuid` as sent (a marker for a line added here), `record` the line as the form names it. */
export async function queueLineDelete(
  repo: UniformesRepository,
  uuid: string,
  record: string,
  owner: { readonly idCab: number; readonly headerUuid: string },
) {
  return {
    entry: await entryOf(
      repo,
      { kind: 'line-delete', uuid },
      {
        record,
        parent: owner.headerUuid,
        detail: { uuid, header: owner.headerUuid, idCab: owner.idCab },
        action: 'Eliminar artículo',
      },
    ),
    answer: undefined,
  };
}

/**
 * A signature or photo: its bytes go in the entry; what the server assigns to
 * it (id and path) is kept under a record of its own, which the next header
 * save names (`pendingFile`).
 */
export async function queueUpload(repo: UniformesRepository, body: FirmaPostUtil) {
  const record = uuidv4();
  const signature = body.Folder === 'firma';
  const stored = pendingFile(record);
  return {
    entry: await entryOf(
      repo,
      { kind: 'upload', body },
      {
        record,
        parent: body.Token,
        detail: {
          id: body.Id,
          header: body.Token,
          folder: body.Folder,
          name: uploadName(body.file.name),
          size: body.file.blob.size,
        },
        action: signature ? 'Subir Firma' : 'Subir foto',
        code: shownCode(body.Cod01),
        blob: new Blob([body.file.blob], { type: 'application/octet-stream' }),
        audits: [
          {
            msg: signature ? 'Subida de firma de entrega de uniforme' : 'Subida de imagen de entrega de uniforme',
            corr: body.Cod01,
            token: body.Token,
          },
        ],
      },
    ),
    // What stands for the stored file: its path and id as markers, filled in when the header is saved.
    answer: FirmaModel.fromJson({ uu_id: record, url: stored.url, carpeta: body.Folder }),
  };
}

/**
 * The listed delivery a create kept here stands for, until the server lists it
 * (read from the entry's detail): its code and id are markers until then.
 */
export function createdUniforme(entry: OutboxEntry): UniformeModel | undefined {
  if (entry.kind !== 'create') return undefined;
  try {
    const { body, names } = entry.detail as UniformeDetails['create'];
    const uuid = req(body.uu_id, 'uu_id');
    return UniformeModel.fromJson({
      id: 0,
      uu_id: uuid,
      Codigo: assignedValue(uuid, 'codigo'),
      Solicitante: body.Solicitante,
      Autoriza: body.Autoriza,
      IdSolicitante: body.IdSolicitante,
      IdAutoriza: body.IdAutoriza,
      IdClienteProv: body.IdClienteProv,
      Cliente: names?.cliente,
      IdLocal: body.IdLocal,
      Local: names?.sucursal,
      Glosa: body.Glosa,
      TipoEquipo: body.TipoEquipo,
      ...Object.fromEntries(tallaKeys.map((k) => [k, body[k]])),
      Fecha: new Date(entry.madeAt).toISOString(),
      Estado: 'Digitado',
    });
  } catch {
    return undefined;
  }
}

/**
 * The lines of a delivery as the user left them: those the server gave
 * (`loaded`, or none for a delivery made here that it cannot give yet), with
 * the line changes still waiting in the outbox applied in the order made.
 */
export function withPendingLines(
  loaded: readonly ArticuloUtil[],
  entries: readonly OutboxEntry[],
  header: string,
): ArticuloUtil[] {
  let lines = [...loaded];
  const lineOf = (record: string, body: ArticuloPostUtil): ArticuloUtil => ({
    uuid: record,
    id: '',
    token: header,
    codigo: body.IdArticulo,
    articulo: body.Articulo,
    unidadMedida: body.UnidadMedida,
    cantidad: body.Cantidad,
    glosa: body.Glosa,
  });
  for (const e of entries) {
    if (e.module !== uniformeModule || e.parent !== header) continue;
    if (e.kind === 'line-add') {
      const { body } = e.detail as UniformeDetails['line-add'];
      if (!lines.some((l) => l.uuid === e.record)) lines.push(lineOf(e.record, body));
    } else if (e.kind === 'line-update') {
      const { body } = e.detail as UniformeDetails['line-update'];
      lines = lines.map((l) => (l.uuid === e.record ? { ...lineOf(e.record, body), id: l.id } : l));
    } else if (e.kind === 'line-delete') {
      lines = lines.filter((l) => l.uuid !== e.record);
    }
  }
  return lines;
}
