import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, fail, text } from '../http.js';
import { tenThousandths, uniformeCodigo } from '../module-rules.js';
import { requireUser, type UserRow } from '../sessions.js';
import {
  idFromText,
  jsonInteger,
  pick,
  repeatedCreate,
  SAME_LINE,
  sameLineSince,
  staffUser,
  uuidText,
  type Body,
} from './module-checks.js';

type Row = Record<string, unknown>;

/** The all-text header body, in the order the app writes it. */
const UNIFORME_BODY_KEYS = [
  'uu_id',
  'Autoriza',
  'Solicitante',
  'IdSolicitante',
  'IdAutoriza',
  'IdClienteProv',
  'IdLocal',
  'IdFoto',
  'Foto',
  'IdFirma',
  'Firma',
  'Glosa',
  'TipoEquipo',
  'Pantalon',
  'Overol',
  'Polo',
  'Botas',
  'Guantes',
  'Camisa',
  'Zapatos',
  'Respiradores',
  'Lat',
  'Lng',
  'Localizacion',
] as const;

const TALLAS = ['Pantalon', 'Overol', 'Polo', 'Botas', 'Guantes', 'Camisa', 'Zapatos', 'Respiradores'] as const;

export const UNIFORME_KEYS = [
  'id',
  'uu_id',
  'Codigo',
  'IdSolicitante',
  'Solicitante',
  'IdFirma',
  'Firma',
  'IdFoto',
  'Foto',
  'IdAutoriza',
  'Autoriza',
  'IdClienteProv',
  'Cliente',
  'IdLocal',
  'Local',
  'Glosa',
  'Fecha',
  'Estado',
  'IdUsuario',
  'Usuario',
  'IdAprueba',
  'Aprueba',
  'IdAnular',
  'Anular',
  'Motivo',
  'TipoEquipo',
  ...TALLAS,
  'Lat',
  'Lng',
  'Localizacion',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

export const UNIFORME_DET_KEYS = [
  'id',
  'uu_id',
  'Codigo',
  'IdCab',
  'IdArticulo',
  'Articulo',
  'UnidadMedida',
  'Glosa',
  'Cantidad',
  'Token',
  'TipoProducto',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

export type UniformeRow = Row & {
  id: number;
  uu_id: string;
  Codigo: string;
  IdSolicitante: number;
  IdAutoriza: number;
  IdUsuario: number;
  Estado: string;
};

type DetRow = Row & { id: number; uu_id: string; Token: string; IdCab: number; IdUsuario: number };

const UNIFORME_SELECT = `SELECT c.*, s.name AS Solicitante, a.name AS Autoriza, cl.Razon AS Cliente, l.Descripcion AS Local,
  ff.url AS Firma, fo.url AS Foto, u.name AS Usuario, ap.name AS Aprueba, an.name AS Anular
  FROM entrega_uniformes_cab c
  JOIN users s ON s.id = c.IdSolicitante JOIN users a ON a.id = c.IdAutoriza JOIN users u ON u.id = c.IdUsuario
  LEFT JOIN users ap ON ap.id = c.IdAprueba LEFT JOIN users an ON an.id = c.IdAnular
  LEFT JOIN clientes cl ON cl.IdClienteProv = c.IdClienteProv LEFT JOIN sucursales l ON l.IdSucursal = c.IdLocal
  LEFT JOIN fotos ff ON ff.id = c.IdFirma LEFT JOIN fotos fo ON fo.id = c.IdFoto`;

const DET_SELECT = `SELECT d.*, c.Codigo AS Codigo FROM entrega_uniformes_det d LEFT JOIN entrega_uniformes_cab c ON c.uu_id = d.Token`;

/** Ids of people are text in this record; ids of files, clients and branches are numbers. */
function uniformeJson(row: Row): Row {
  return pick(UNIFORME_KEYS, { ...row, IdSolicitante: String(row.IdSolicitante), IdAutoriza: String(row.IdAutoriza) });
}

function uniformeDetJson(row: Row): Row {
  return pick(UNIFORME_DET_KEYS, row);
}

export const FLAG_UNIFORME = 'ENTREGA-UNIFORME';

const isEditor = (row: UniformeRow, user: UserRow) => row.IdUsuario === user.id || row.IdSolicitante === user.id;
const isParty = (row: UniformeRow, user: UserRow) => isEditor(row, user) || row.IdAutoriza === user.id;

export function findUniforme(ctx: SandboxContext, uuid: string): UniformeRow | undefined {
  return ctx.db.prepare(`${UNIFORME_SELECT} WHERE c.uu_id = ? AND c.deleted_at IS NULL`).get(uuid) as
    UniformeRow | undefined;
}

/** Whoever created, requests or authorises a delivery may see it and its files. */
export function requireUniformeParty(row: UniformeRow, user: UserRow): void {
  if (!isParty(row, user)) fail(403, 'No tiene acceso a esta entrega de uniformes');
}

type Fields = Record<string, string | number | null>;

/** A stored file of this delivery in the given folder, or none for id "0". */
function fileOf(ctx: SandboxContext, uuid: string, idText: string, carpeta: string, refusal: string): number | null {
  if (idText.trim() === '0' || idText.trim() === '') return null;
  const id = idFromText(idText);
  const file =
    id === undefined
      ? undefined
      : ctx.db.prepare('SELECT token, carpeta FROM fotos WHERE id = ? AND flag = ?').get(id, FLAG_UNIFORME);
  const f = file as { token: string; carpeta: string } | undefined;
  if (!f || f.token !== uuid || f.carpeta !== carpeta) fail(400, refusal);
  return id as number;
}

/** Checks a create or update body (every value text) and turns it into column values. */
function readHeader(ctx: SandboxContext, raw: Body): { uuid: string; fields: Fields } {
  const body: Record<string, string> = {};
  for (const key of UNIFORME_BODY_KEYS) body[key] = text(raw, key, { required: false });
  const uuid = uuidText(raw, 'uu_id');
  const solicitante = staffUser(ctx, idFromText(body.IdSolicitante), 'Seleccione un solicitante válido');
  const autoriza = staffUser(ctx, idFromText(body.IdAutoriza), 'Seleccione un autorizado válido');
  if (autoriza.id === solicitante.id) fail(400, 'El autorizado no puede ser el mismo solicitante');
  const clienteId = idFromText(body.IdClienteProv);
  const cliente =
    clienteId === undefined
      ? undefined
      : ctx.db.prepare('SELECT 1 FROM clientes WHERE IdClienteProv = ?').get(clienteId);
  if (!cliente) fail(400, 'Seleccione un cliente válido');
  const localId = idFromText(body.IdLocal);
  const local =
    localId === undefined
      ? undefined
      : ctx.db
          .prepare('SELECT 1 FROM sucursales WHERE IdSucursal = ? AND IdClienteProv = ? AND deleted_at IS NULL')
          .get(localId, clienteId as number);
  if (!local) fail(400, 'Seleccione una sucursal del cliente');
  if (body.TipoEquipo !== 'EPP' && body.TipoEquipo !== 'EE') fail(400, 'El tipo de equipo debe ser EPP o EE');
  const fields: Fields = {
    IdSolicitante: solicitante.id,
    IdAutoriza: autoriza.id,
    IdClienteProv: clienteId as number,
    IdLocal: localId as number,
    IdFirma: fileOf(ctx, uuid, body.IdFirma, 'firma', 'La firma no corresponde a esta entrega'),
    IdFoto: fileOf(ctx, uuid, body.IdFoto, 'imagen', 'La foto no corresponde a esta entrega'),
    Glosa: body.Glosa,
    TipoEquipo: body.TipoEquipo,
    Lat: body.Lat,
    Lng: body.Lng,
    Localizacion: body.Localizacion,
  };
  for (const talla of TALLAS) fields[talla] = body[talla];
  return { uuid, fields };
}

interface LineFields {
  Token: string;
  IdCab: number;
  IdArticulo: string;
  Articulo: string;
  UnidadMedida: string;
  Cantidad: string;
  Glosa: string;
}

function readLine(raw: Body): LineFields {
  const Token = uuidText(raw, 'Token');
  const IdCab = jsonInteger(raw, 'IdCab');
  const [IdArticulo, Articulo, UnidadMedida, Cantidad, Glosa] = [
    'IdArticulo',
    'Articulo',
    'UnidadMedida',
    'Cantidad',
    'Glosa',
  ].map((k) => text(raw, k, { required: false }));
  if (IdArticulo.trim() === '') fail(400, 'Seleccione un artículo');
  const units = tenThousandths(Cantidad, 6);
  if (units === undefined || units === 0) fail(400, 'La cantidad debe ser un número mayor que cero');
  return { Token, IdCab, IdArticulo, Articulo, UnidadMedida, Cantidad: Cantidad.trim(), Glosa };
}

export function registerUniformesRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const byId = (id: number | bigint) => db.prepare(`${UNIFORME_SELECT} WHERE c.id = ?`).get(id) as UniformeRow;
  const lineByUuid = (uuid: string) =>
    db.prepare(`${DET_SELECT} WHERE d.uu_id = ? AND d.deleted_at IS NULL`).get(uuid) as DetRow | undefined;
  const lineById = (id: number | bigint) => db.prepare(`${DET_SELECT} WHERE d.id = ?`).get(id) as DetRow;

  app.get('/entrega-uniformes-cab', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare(
        `${UNIFORME_SELECT} WHERE c.deleted_at IS NULL AND (c.IdUsuario = ? OR c.IdSolicitante = ? OR c.IdAutoriza = ?) ORDER BY c.id DESC`,
      )
      .all(user.id, user.id, user.id) as Row[];
    return { data: rows.map(uniformeJson) };
  });

  app.post('/entrega-uniformes-cab', async (request) => {
    const user = requireUser(db, request);
    const { uuid, fields } = readHeader(ctx, bodyObject(request));
    const stored = repeatedCreate(findUniforme(ctx, uuid), user.id, 'Ya existe una entrega con ese identificador');
    if (stored) return { data: uniformeJson(stored), message: 'Registro guardado correctamente' };
    if (db.prepare('SELECT 1 FROM entrega_uniformes_det WHERE Token = ? AND IdUsuario <> ?').get(uuid, user.id)) {
      fail(409, 'Ya existe una entrega con ese identificador');
    }
    const now = new Date();
    const nowIso = now.toISOString();
    const row = {
      ...fields,
      uu_id: uuid,
      Fecha: nowIso,
      Estado: 'Digitado',
      IdUsuario: user.id,
      created_at: nowIso,
      updated_at: nowIso,
    };
    const columns = Object.keys(row);
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO entrega_uniformes_cab (Codigo, ${columns.join(', ')}) VALUES ('', ${columns.map((c) => `@${c}`).join(', ')})`,
        )
        .run(row);
      db.prepare('UPDATE entrega_uniformes_cab SET Codigo = ? WHERE id = ?').run(
        uniformeCodigo(Number(r.lastInsertRowid), now.getUTCFullYear()),
        r.lastInsertRowid,
      );
      // Lines stored before the header carry its UUID and IdCab 0; from now on they belong to its id.
      db.prepare('UPDATE entrega_uniformes_det SET IdCab = ? WHERE Token = ?').run(r.lastInsertRowid, uuid);
      return r.lastInsertRowid;
    })();
    return { data: uniformeJson(byId(id)), message: 'Registro guardado correctamente' };
  });

  app.patch<{ Params: { uuid: string } }>('/entrega-uniformes-cab/:uuid', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const current = findUniforme(ctx, request.params.uuid);
    if (!current) fail(404, 'Entrega de uniformes no encontrada');
    if (raw.uu_id !== request.params.uuid) fail(400, 'El uu_id del cuerpo no coincide con el de la ruta');
    if (!isEditor(current, user)) fail(403, 'Solo el solicitante o quien registró la entrega puede modificarla');
    if (current.Estado !== 'Digitado') fail(409, 'Solo se puede modificar una entrega en estado Digitado');
    const { fields } = readHeader(ctx, raw);
    const changes = { ...fields, updated_at: new Date().toISOString() };
    db.prepare(
      `UPDATE entrega_uniformes_cab SET ${Object.keys(changes)
        .map((c) => `${c} = @${c}`)
        .join(', ')} WHERE id = @id`,
    ).run({ ...changes, id: current.id });
    return { data: uniformeJson(byId(current.id)), message: 'Registro actualizado correctamente' };
  });

  app.delete<{ Params: { uuid: string } }>('/entrega-uniformes-cab/:uuid', async (request) => {
    const user = requireUser(db, request);
    const current = findUniforme(ctx, request.params.uuid);
    if (!current) fail(404, 'Entrega de uniformes no encontrada');
    if (!isParty(current, user)) fail(403, 'No tiene permiso para anular esta entrega');
    if (current.Estado === 'Anulado') fail(409, 'La entrega ya está anulada');
    if (current.Estado === 'Aprobado') fail(409, 'No se puede anular una entrega aprobada');
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE entrega_uniformes_cab SET Estado = 'Anulado', IdAnular = ?, FechaAnula = ?, Motivo = ?, updated_at = ? WHERE id = ?`,
    ).run(user.id, now, 'Anulado desde Admin KELDO', now, current.id);
    return { message: 'Registro anulado correctamente', data: uniformeJson(byId(current.id)) };
  });

  app.post('/entrega-uniformes-cab/aprobar', async (request) => {
    const user = requireUser(db, request);
    const uuid = text(bodyObject(request), 'uuId');
    const current = findUniforme(ctx, uuid);
    if (!current) fail(404, 'Entrega de uniformes no encontrada');
    if (current.IdAutoriza !== user.id) fail(403, 'Solo el autorizado puede aprobar esta entrega de uniformes');
    if (current.Estado === 'Anulado') fail(409, 'No se puede aprobar una entrega anulada');
    if (current.Estado === 'Aprobado') fail(409, 'La entrega ya está aprobada');
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE entrega_uniformes_cab SET Estado = 'Aprobado', IdAprueba = ?, FechaAprueba = ?, updated_at = ? WHERE id = ?`,
    ).run(user.id, now, now, current.id);
    return { message: 'Registro aprobado correctamente', data: uniformeJson(byId(current.id)) };
  });

  /**
   * Lines may be stored before their header exists (under its UUID, IdCab 0); then only their
   * author may touch them. Once the header exists its editors may, while it is "Digitado".
   */
  const requireLineAccess = (user: UserRow, token: string, idCab: number): UniformeRow | undefined => {
    const header = findUniforme(ctx, token);
    if (!header) {
      if (idCab !== 0) fail(404, 'Entrega de uniformes no encontrada');
      const other = db
        .prepare('SELECT 1 FROM entrega_uniformes_det WHERE Token = ? AND IdUsuario <> ?')
        .get(token, user.id);
      if (other) fail(403, 'No tiene permiso para modificar esta entrega');
      return undefined;
    }
    if (idCab !== 0 && idCab !== header.id) fail(400, 'El IdCab no corresponde a la entrega');
    if (!isEditor(header, user)) fail(403, 'No tiene permiso para modificar esta entrega');
    if (header.Estado !== 'Digitado')
      fail(409, 'Solo se pueden cambiar los artículos de una entrega en estado Digitado');
    return header;
  };

  app.get<{ Params: { idCab: string; uuid: string } }>(
    '/entrega-uniformes-det/detalle/:idCab/:uuid',
    async (request) => {
      const user = requireUser(db, request);
      const { idCab, uuid } = request.params;
      const id = idFromText(idCab);
      if (id === undefined) fail(400, 'El id de la entrega debe ser un número');
      const header = findUniforme(ctx, uuid);
      let rows: Row[];
      if (header) {
        if (header.id !== id) fail(404, 'Entrega de uniformes no encontrada');
        requireUniformeParty(header, user);
        rows = db.prepare(`${DET_SELECT} WHERE d.Token = ? AND d.deleted_at IS NULL ORDER BY d.id`).all(uuid) as Row[];
      } else {
        if (id !== 0) fail(404, 'Entrega de uniformes no encontrada');
        rows = db
          .prepare(`${DET_SELECT} WHERE d.Token = ? AND d.IdUsuario = ? AND d.deleted_at IS NULL ORDER BY d.id`)
          .all(uuid, user.id) as Row[];
      }
      return { data: rows.map(uniformeDetJson) };
    },
  );

  app.post('/entrega-uniformes-det', async (request) => {
    const user = requireUser(db, request);
    const line = readLine(bodyObject(request));
    const header = requireLineAccess(user, line.Token, line.IdCab);
    // Checked beside the insert, with no wait between: two copies arriving together store one.
    const same = db
      .prepare(
        `SELECT id FROM entrega_uniformes_det WHERE Token = @Token AND IdUsuario = @IdUsuario AND IdArticulo = @IdArticulo
        AND Articulo = @Articulo AND UnidadMedida = @UnidadMedida AND Cantidad = @Cantidad AND Glosa = @Glosa
        AND deleted_at IS NULL AND created_at > @since ORDER BY id DESC`,
      )
      .get({ ...line, IdUsuario: user.id, since: sameLineSince() }) as { id: number } | undefined;
    if (same) fail(409, SAME_LINE.uniformes, { data: uniformeDetJson(lineById(same.id)) });
    const now = new Date().toISOString();
    const r = db
      .prepare(
        `INSERT INTO entrega_uniformes_det (uu_id, Token, IdCab, IdArticulo, Articulo, UnidadMedida, Cantidad, Glosa, IdUsuario, created_at, updated_at)
        VALUES (@uu_id, @Token, @IdCab, @IdArticulo, @Articulo, @UnidadMedida, @Cantidad, @Glosa, @IdUsuario, @now, @now)`,
      )
      .run({ ...line, uu_id: randomUUID(), IdCab: header?.id ?? 0, IdUsuario: user.id, now });
    return { data: uniformeDetJson(lineById(r.lastInsertRowid)), message: 'Artículo agregado correctamente' };
  });

  app.patch<{ Params: { uuid: string } }>('/entrega-uniformes-det/:uuid', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const current = lineByUuid(request.params.uuid);
    if (!current) fail(404, 'Artículo no encontrado');
    if (raw.uu_id !== request.params.uuid) fail(400, 'El uu_id del cuerpo no coincide con el de la ruta');
    const line = readLine(raw);
    if (line.Token !== current.Token) fail(400, 'El artículo no pertenece a esa entrega');
    requireLineAccess(user, current.Token, line.IdCab);
    db.prepare(
      `UPDATE entrega_uniformes_det SET IdArticulo = @IdArticulo, Articulo = @Articulo, UnidadMedida = @UnidadMedida,
      Cantidad = @Cantidad, Glosa = @Glosa, updated_at = @now WHERE id = @id`,
    ).run({ ...line, now: new Date().toISOString(), id: current.id });
    return { data: uniformeDetJson(lineById(current.id)), message: 'Artículo actualizado correctamente' };
  });

  app.delete<{ Params: { uuid: string } }>('/entrega-uniformes-det/:uuid', async (request) => {
    const user = requireUser(db, request);
    const current = lineByUuid(request.params.uuid);
    if (!current) fail(404, 'Artículo no encontrado');
    requireLineAccess(user, current.Token, current.IdCab);
    const now = new Date().toISOString();
    db.prepare('UPDATE entrega_uniformes_det SET deleted_at = ?, updated_at = ? WHERE id = ?').run(
      now,
      now,
      current.id,
    );
    return { message: 'Artículo eliminado correctamente', data: uniformeDetJson(lineById(current.id)) };
  });
}
