import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, fail, text } from '../http.js';
import {
  centsText,
  decimalText,
  fechaEntrega,
  fechaRegistro,
  lineCents,
  reqAlmacenCodigo,
  tenThousandths,
} from '../module-rules.js';
import { requireUser, type UserRow } from '../sessions.js';
import {
  jsonInteger,
  jsonNumber,
  pick,
  repeatedCreate,
  SAME_LINE,
  sameLineSince,
  staffUser,
  uuidText,
  UUID,
  type Body,
} from './module-checks.js';

type Row = Record<string, unknown>;

export const REQ_ALMACEN_KEYS = [
  'id',
  'uu_id',
  'IdRequisicion',
  'IdSolicitante',
  'Solicitante',
  'IdAutorizadoPor',
  'AutorizadoPor',
  'IdCentro',
  'CentroCostos',
  'CodContaCC',
  'Glosa',
  'Fecha',
  'Descripcion',
  'FechaEntrega',
  'TotalDetalle',
  'NroItemsDetalle',
  'TipoCambio',
  'Estado',
  'UsuarioMod',
  'FechaMod',
  'UsuarioModAp',
  'FechaModAp',
  'UsuarioModAn',
  'FechaModAn',
  'MotivoAnulacion',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

export const REQ_ALMACEN_DET_KEYS = [
  'id',
  'uu_id',
  'IdRequisicion',
  'IdArticulo',
  'Articulo',
  'UnidadMedida',
  'Cantidad',
  'CostoUnit',
  'Total',
  'Glosa',
  'token',
  'EstadoSoftCom',
  'deleted_at',
  'created_at',
  'updated_at',
] as const;

type ReqAlmacenRow = Row & {
  id: number;
  uu_id: string;
  IdRequisicion: string;
  IdSolicitante: number;
  IdAutorizadoPor: number;
  IdUsuario: number;
  Estado: string;
};

type DetRow = Row & { id: number; uu_id: string; token: string; IdRequisicion: string; IdUsuario: number };

/** The header with its names, and the total and count of its lines as they are now. */
const REQ_ALMACEN_SELECT = `SELECT c.*, s.name AS Solicitante, a.name AS AutorizadoPor, cc.text AS CentroCostos,
  cc.CodContable AS CodContaCC,
  (SELECT COALESCE(SUM(d.TotalCentimos), 0) FROM req_almacen_det d WHERE d.token = c.uu_id AND d.deleted_at IS NULL) AS TotalCentimos,
  (SELECT COUNT(*) FROM req_almacen_det d WHERE d.token = c.uu_id AND d.deleted_at IS NULL) AS NroItemsDetalle
  FROM req_almacen_cab c JOIN users s ON s.id = c.IdSolicitante JOIN users a ON a.id = c.IdAutorizadoPor
  JOIN centros_costo cc ON cc.id = c.IdCentro`;

/** People's ids go out as text; the total as decimal text, which the app's save flow reads. */
function reqAlmacenJson(row: Row): Row {
  return pick(REQ_ALMACEN_KEYS, {
    ...row,
    IdSolicitante: String(row.IdSolicitante),
    IdAutorizadoPor: String(row.IdAutorizadoPor),
    TotalDetalle: centsText(Number(row.TotalCentimos ?? 0)),
  });
}

function reqAlmacenDetJson(row: Row): Row {
  return pick(REQ_ALMACEN_DET_KEYS, row);
}

const isEditor = (row: ReqAlmacenRow, user: UserRow) => row.IdUsuario === user.id || row.IdSolicitante === user.id;
const isParty = (row: ReqAlmacenRow, user: UserRow) => isEditor(row, user) || row.IdAutorizadoPor === user.id;

type Fields = Record<string, string | number | null>;

/** Requester, authoriser, cost centre and note: the members both the create and the update carry. */
function readPeopleAndCentre(ctx: SandboxContext, raw: Body): Fields {
  const solicitante = staffUser(ctx, jsonInteger(raw, 'IdSolicitante'), 'Seleccione un solicitante válido');
  const autoriza = staffUser(ctx, jsonInteger(raw, 'IdAutorizadoPor'), 'Seleccione un autorizado válido');
  if (autoriza.id === solicitante.id) fail(400, 'El autorizado no puede ser el mismo solicitante');
  const idCentro = jsonInteger(raw, 'IdCentro');
  if (!ctx.db.prepare('SELECT 1 FROM centros_costo WHERE id = ?').get(idCentro))
    fail(400, 'Seleccione un centro de costos válido');
  return {
    IdSolicitante: solicitante.id,
    IdAutorizadoPor: autoriza.id,
    IdCentro: idCentro,
    Glosa: text(raw, 'Glosa', { required: false }),
  };
}

const RATE = /^\d{1,6}(\.\d{1,8})?$/;

function readTipoCambio(raw: Body): string | null {
  const value = text(raw, 'TipoCambio');
  if (value === 'null') return null;
  if (!RATE.test(value) || !(Number(value) > 0)) fail(400, 'El tipo de cambio debe ser un número decimal o "null"');
  return value;
}

interface LineFields {
  token: string;
  IdRequisicion: string;
  IdArticulo: string;
  Articulo: string;
  UnidadMedida: string;
  Glosa: string;
  Cantidad: string;
  CostoUnit: string;
  Total: string;
  TotalCentimos: number;
}

/** A JSON number with at most four decimals, as ten-thousandths. */
function amount(raw: Body, key: string, maxWholeDigits: number, refusal: string): number {
  const units = tenThousandths(String(jsonNumber(raw, key)), maxWholeDigits);
  if (units === undefined) fail(400, refusal);
  return units;
}

function readLine(raw: Body): LineFields {
  const token = uuidText(raw, 'token');
  const [IdRequisicion, IdArticulo, Articulo, UnidadMedida, Glosa] = [
    'IdRequisicion',
    'IdArticulo',
    'Articulo',
    'UnidadMedida',
    'Glosa',
  ].map((k) => text(raw, k, { required: k === 'IdRequisicion' }));
  if (IdArticulo.trim() === '') fail(400, 'Seleccione un artículo');
  const cantidad = amount(raw, 'Cantidad', 6, 'La cantidad debe ser un número positivo con hasta cuatro decimales');
  if (cantidad === 0) fail(400, 'La cantidad debe ser un número mayor que cero');
  const costo = amount(raw, 'CostoUnit', 7, 'El costo unitario debe ser un número positivo con hasta cuatro decimales');
  const cents = lineCents(cantidad, costo);
  return {
    token,
    IdRequisicion,
    IdArticulo,
    Articulo,
    UnidadMedida,
    Glosa,
    Cantidad: decimalText(cantidad),
    CostoUnit: decimalText(costo),
    Total: centsText(cents),
    TotalCentimos: cents,
  };
}

export function registerReqAlmacenRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;
  const find = (uuid: string) =>
    db.prepare(`${REQ_ALMACEN_SELECT} WHERE c.uu_id = ? AND c.deleted_at IS NULL`).get(uuid) as
      ReqAlmacenRow | undefined;
  const byId = (id: number | bigint) => db.prepare(`${REQ_ALMACEN_SELECT} WHERE c.id = ?`).get(id) as ReqAlmacenRow;
  const lineByUuid = (uuid: string) =>
    db.prepare('SELECT * FROM req_almacen_det WHERE uu_id = ? AND deleted_at IS NULL').get(uuid) as DetRow | undefined;
  const lineById = (id: number | bigint) => db.prepare('SELECT * FROM req_almacen_det WHERE id = ?').get(id) as DetRow;
  const answer = (data: unknown, message: string) => ({ data, message, version: '1.0.0' });

  const requireHeader = (uuid: string): ReqAlmacenRow => {
    const current = find(uuid);
    if (!current) fail(404, 'Requisición no encontrada');
    return current;
  };

  app.get('/reqx-almacen-cab', async (request) => {
    const user = requireUser(db, request);
    const rows = db
      .prepare(
        `${REQ_ALMACEN_SELECT} WHERE c.deleted_at IS NULL AND (c.IdUsuario = ? OR c.IdSolicitante = ? OR c.IdAutorizadoPor = ?) ORDER BY c.id DESC`,
      )
      .all(user.id, user.id, user.id) as Row[];
    return answer(rows.map(reqAlmacenJson), '');
  });

  app.post('/reqx-almacen-cab/create', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const uuid = uuidText(raw, 'uu_id');
    const fields = readPeopleAndCentre(ctx, raw);
    const tipoCambio = readTipoCambio(raw);
    const lat = jsonNumber(raw, 'Lat');
    const lng = jsonNumber(raw, 'Lng');
    const localizacion = text(raw, 'Localizacion', { required: false });
    const stored = repeatedCreate(find(uuid), user.id, 'Ya existe una requisición con ese identificador');
    if (stored) return answer(reqAlmacenJson(stored), 'Requisición registrada correctamente');
    if (db.prepare('SELECT 1 FROM req_almacen_det WHERE token = ? AND IdUsuario <> ?').get(uuid, user.id)) {
      fail(409, 'Ya existe una requisición con ese identificador');
    }

    const now = new Date();
    const nowIso = now.toISOString();
    const row = {
      ...fields,
      uu_id: uuid,
      Fecha: fechaRegistro(now),
      TipoCambio: tipoCambio,
      Estado: 'Digitado',
      IdUsuario: user.id,
      UsuarioMod: user.usuario,
      FechaMod: nowIso,
      Lat: lat,
      Lng: lng,
      Localizacion: localizacion,
      created_at: nowIso,
      updated_at: nowIso,
    };
    const columns = Object.keys(row);
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO req_almacen_cab (IdRequisicion, ${columns.join(', ')}) VALUES ('', ${columns.map((c) => `@${c}`).join(', ')})`,
        )
        .run(row);
      db.prepare('UPDATE req_almacen_cab SET IdRequisicion = ? WHERE id = ?').run(
        reqAlmacenCodigo(Number(r.lastInsertRowid), now.getUTCFullYear()),
        r.lastInsertRowid,
      );
      return r.lastInsertRowid;
    })();
    return answer(reqAlmacenJson(byId(id)), 'Requisición registrada correctamente');
  });

  app.patch<{ Params: { uuid: string } }>('/reqx-almacen-cab/update/:uuid', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const current = requireHeader(request.params.uuid);
    if (!isEditor(current, user)) fail(403, 'Solo el solicitante o quien registró la requisición puede modificarla');
    if (current.Estado !== 'Digitado') fail(409, 'Solo se puede modificar una requisición en estado Digitado');
    const fields = readPeopleAndCentre(ctx, raw);
    const now = new Date().toISOString();
    const changes = { ...fields, UsuarioMod: user.usuario, FechaMod: now, updated_at: now };
    db.prepare(
      `UPDATE req_almacen_cab SET ${Object.keys(changes)
        .map((c) => `${c} = @${c}`)
        .join(', ')} WHERE id = @id`,
    ).run({ ...changes, id: current.id });
    return answer(reqAlmacenJson(byId(current.id)), 'Requisición actualizada correctamente');
  });

  app.delete<{ Params: { uuid: string } }>('/reqx-almacen-cab/anular/:uuid', async (request) => {
    const user = requireUser(db, request);
    const current = requireHeader(request.params.uuid);
    if (!isParty(current, user)) fail(403, 'No tiene permiso para anular esta requisición');
    if (current.Estado === 'Anulado') fail(409, 'La requisición ya está anulada');
    if (current.Estado === 'Aprobado') fail(409, 'No se puede anular una requisición aprobada');
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE req_almacen_cab SET Estado = 'Anulado', UsuarioModAn = ?, FechaModAn = ?, MotivoAnulacion = ?, UsuarioMod = ?,
      FechaMod = ?, updated_at = ? WHERE id = ?`,
    ).run(user.usuario, now, 'Anulado desde Admin KELDO', user.usuario, now, now, current.id);
    return answer(reqAlmacenJson(byId(current.id)), 'Requisición anulada correctamente');
  });

  app.post<{ Params: { uuid: string } }>('/reqx-almacen-cab/aprobar/:uuid', async (request) => {
    const user = requireUser(db, request);
    const current = requireHeader(request.params.uuid);
    if (current.IdAutorizadoPor !== user.id) fail(403, 'Solo el autorizado puede aprobar esta requisición');
    if (current.Estado === 'Anulado') fail(409, 'No se puede aprobar una requisición anulada');
    if (current.Estado === 'Aprobado') fail(409, 'La requisición ya está aprobada');
    const now = new Date();
    const nowIso = now.toISOString();
    db.prepare(
      `UPDATE req_almacen_cab SET Estado = 'Aprobado', UsuarioModAp = ?, FechaModAp = ?, FechaEntrega = ?, UsuarioMod = ?,
      FechaMod = ?, updated_at = ? WHERE id = ?`,
    ).run(user.usuario, nowIso, fechaEntrega(now), user.usuario, nowIso, nowIso, current.id);
    return answer(reqAlmacenJson(byId(current.id)), 'Requisición aprobada correctamente');
  });

  /**
   * Lines may be stored before their header exists (under its UUID, code "0"); then only their
   * author may touch them. Once it exists its editors may, while it is "Digitado".
   */
  const requireLineAccess = (user: UserRow, token: string, codigo: string): void => {
    const header = find(token);
    if (!header) {
      if (codigo !== '0') fail(404, 'Requisición no encontrada');
      const other = db.prepare('SELECT 1 FROM req_almacen_det WHERE token = ? AND IdUsuario <> ?').get(token, user.id);
      if (other) fail(403, 'No tiene permiso para modificar esta requisición');
      return;
    }
    if (codigo !== '0' && codigo !== header.IdRequisicion) fail(400, 'El código no corresponde a la requisición');
    if (!isEditor(header, user)) fail(403, 'No tiene permiso para modificar esta requisición');
    if (header.Estado !== 'Digitado')
      fail(409, 'Solo se pueden cambiar los artículos de una requisición en estado Digitado');
  };

  app.get<{ Params: { codigo: string; uuid: string } }>('/reqx-almacen-det/detalle/:codigo/:uuid', async (request) => {
    const user = requireUser(db, request);
    const { codigo, uuid } = request.params;
    if (!UUID.test(uuid)) fail(400, 'El identificador de la requisición debe ser un UUID');
    const header = find(uuid);
    let rows: Row[];
    if (header) {
      if (codigo !== header.IdRequisicion) fail(400, 'El código no corresponde a la requisición');
      if (!isParty(header, user)) fail(403, 'No tiene acceso a esta requisición');
      rows = db
        .prepare('SELECT * FROM req_almacen_det WHERE token = ? AND deleted_at IS NULL ORDER BY id')
        .all(uuid) as Row[];
    } else {
      if (codigo !== '0') fail(404, 'Requisición no encontrada');
      rows = db
        .prepare('SELECT * FROM req_almacen_det WHERE token = ? AND IdUsuario = ? AND deleted_at IS NULL ORDER BY id')
        .all(uuid, user.id) as Row[];
    }
    return answer(rows.map(reqAlmacenDetJson), '');
  });

  app.post('/reqx-almacen-det/create', async (request) => {
    const user = requireUser(db, request);
    const line = readLine(bodyObject(request));
    requireLineAccess(user, line.token, line.IdRequisicion);
    // Checked beside the insert, with no wait between: two copies arriving together store one.
    const same = db
      .prepare(
        `SELECT id FROM req_almacen_det WHERE token = @token AND IdUsuario = @IdUsuario AND IdRequisicion = @IdRequisicion
        AND IdArticulo = @IdArticulo AND Articulo = @Articulo AND UnidadMedida = @UnidadMedida AND Cantidad = @Cantidad
        AND CostoUnit = @CostoUnit AND Glosa = @Glosa AND deleted_at IS NULL AND created_at > @since ORDER BY id DESC`,
      )
      .get({ ...line, IdUsuario: user.id, since: sameLineSince() }) as { id: number } | undefined;
    if (same) fail(409, SAME_LINE.reqAlmacen, { data: reqAlmacenDetJson(lineById(same.id)) });
    const now = new Date().toISOString();
    const r = db
      .prepare(
        `INSERT INTO req_almacen_det (uu_id, token, IdRequisicion, IdArticulo, Articulo, UnidadMedida, Cantidad, CostoUnit, Total,
        TotalCentimos, Glosa, IdUsuario, created_at, updated_at) VALUES (@uu_id, @token, @IdRequisicion, @IdArticulo, @Articulo,
        @UnidadMedida, @Cantidad, @CostoUnit, @Total, @TotalCentimos, @Glosa, @IdUsuario, @now, @now)`,
      )
      .run({ ...line, uu_id: randomUUID(), IdUsuario: user.id, now });
    return answer(reqAlmacenDetJson(lineById(r.lastInsertRowid)), 'Artículo agregado correctamente');
  });

  app.patch<{ Params: { uuid: string } }>('/reqx-almacen-det/update/:uuid', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const current = lineByUuid(request.params.uuid);
    if (!current) fail(404, 'Artículo no encontrado');
    const line = readLine(raw);
    if (line.token !== current.token) fail(400, 'El artículo no pertenece a esa requisición');
    requireLineAccess(user, current.token, line.IdRequisicion);
    db.prepare(
      `UPDATE req_almacen_det SET IdArticulo = @IdArticulo, Articulo = @Articulo, UnidadMedida = @UnidadMedida, Cantidad = @Cantidad,
      CostoUnit = @CostoUnit, Total = @Total, TotalCentimos = @TotalCentimos, Glosa = @Glosa, updated_at = @now WHERE id = @id`,
    ).run({
      ...line,
      now: new Date().toISOString(),
      id: current.id,
    });
    return answer(reqAlmacenDetJson(lineById(current.id)), 'Artículo actualizado correctamente');
  });

  app.delete<{ Params: { uuid: string } }>('/reqx-almacen-det/delete/:uuid', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request);
    const codigo = text(body, 'idRequisicion');
    const uuidReq = text(body, 'uuidReq');
    const current = lineByUuid(request.params.uuid);
    if (!current || current.token !== uuidReq) fail(404, 'Artículo no encontrado en la requisición');
    requireLineAccess(user, current.token, codigo);
    const now = new Date().toISOString();
    db.prepare('UPDATE req_almacen_det SET deleted_at = ?, updated_at = ? WHERE id = ?').run(now, now, current.id);
    return answer(reqAlmacenDetJson(lineById(current.id)), 'Artículo eliminado correctamente');
  });
}
