import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { bodyObject, digits, fail, text } from '../http.js';
import { areaJson, dineroJson, liderJson } from '../records.js';
import { requireUser, type UserRow } from '../sessions.js';
import { limaMonthRange } from '../clock.js';
import { dineroCodigo } from '../db/seed.js';
import { repeatedCreate } from './module-checks.js';

const SAVED = 'Registro guardado correctamente';

/** The 29 text keys of a create or update body. */
const DINERO_BODY_KEYS = [
  'uu_id',
  'Codigo',
  'IdReqDinero',
  'Jefe',
  'Area',
  'IdCliente',
  'CentroCosto',
  'IdMoneda',
  'IdBanco',
  'nombre_area',
  'nombre_cc',
  'nombre_jefe',
  'Cliente',
  'disposicion',
  'TipoDisposicion',
  'moneda',
  'Banco',
  'TipoReq',
  'Motivo',
  'Importe',
  'Detraccion',
  'ImportePagar',
  'TipoCuentaBancaria',
  'TitularCuentaBancaria',
  'dni_beneficiario',
  'NroCuenta',
  'Lat',
  'Lng',
  'Localizacion',
] as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const AMOUNT = /^(\d+)(?:\.(\d+))?$|^\.(\d+)$/;
/** The largest amount a DECIMAL(10,2) money column holds. */
const MAX_IMPORTE = 99_999_999.99;

/** An amount in soles or dollars: at least one cent, cents at most, below the column's limit. */
function readImporte(text: string): number {
  const m = AMOUNT.exec(text.trim());
  if (!m) fail(400, 'El importe debe ser un número mayor que cero');
  const fraction = (m[2] ?? m[3] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) fail(400, 'El importe admite como máximo dos decimales');
  const value = Number(text.trim());
  if (!(value >= 0.01)) fail(400, 'El importe debe ser como mínimo 0.01');
  if (value > MAX_IMPORTE) fail(400, `El importe no puede superar ${MAX_IMPORTE.toFixed(2)}`);
  return Math.round(value * 100) / 100;
}

export type DineroRow = Record<string, unknown> & {
  IdReqDinero: number;
  uu_id: string;
  Solicitante: number;
  Jefe: number;
  Estado: string;
};

const DINERO_SELECT = `SELECT d.*, s.name AS usuario_comercial, j.name AS nombre_jefe
  FROM req_dinero d JOIN users s ON s.id = d.Solicitante JOIN users j ON j.id = d.Jefe`;

type Fields = Record<string, string | number | null>;

/** Checks a create or update body and turns it into column values. */
function readBody(ctx: SandboxContext, user: UserRow, raw: Record<string, unknown>): Fields {
  const body: Record<string, string> = {};
  for (const key of DINERO_BODY_KEYS) body[key] = text(raw, key, { required: false });

  if (!UUID.test(body.uu_id)) fail(400, 'El campo uu_id debe ser un UUID');
  const areaId = digits(body.Area);
  const area =
    areaId === undefined
      ? undefined
      : (ctx.db.prepare('SELECT * FROM areas WHERE CodArea = ? AND Estado = 1').get(areaId) as
          Record<string, unknown> | undefined);
  if (!area) fail(400, 'Seleccione un área válida');
  const jefeId = digits(body.Jefe);
  const isLeader =
    jefeId !== undefined &&
    ctx.db
      .prepare('SELECT 1 FROM lideres_area WHERE IdArea = ? AND IdUsuario = ? AND deleted_at IS NULL')
      .get(area.CodArea as number, jefeId);
  if (!isLeader) fail(400, 'Seleccione un autorizador que sea líder del área');
  if (jefeId === user.id) fail(400, 'El autorizador no puede ser el mismo solicitante');
  const importe = readImporte(body.Importe);
  if (body.Motivo.trim().length < 2) fail(400, 'El motivo es requerido');
  if (body.TipoReq !== 'Bienes' && body.TipoReq !== 'Servicios')
    fail(400, 'El tipo de requerimiento debe ser Bienes o Servicios');
  const ccId = digits(body.CentroCosto);
  const cc = ccId
    ? (ctx.db.prepare('SELECT text FROM centros_costo WHERE id = ?').get(ccId) as { text: string } | undefined)
    : undefined;
  const disposicion = digits(body.TipoDisposicion);

  return {
    IdCliente: body.IdCliente,
    Cliente: body.Cliente,
    Jefe: jefeId as number,
    Area: areaId as number,
    nombre_area: area.Descripcion as string,
    CentroCosto: ccId ?? null,
    nombre_cc: cc?.text ?? body.nombre_cc,
    Importe: importe,
    TipoReq: body.TipoReq,
    ImportePagar: body.ImportePagar,
    Detraccion: body.Detraccion,
    TipoDisposicion: disposicion ?? null,
    disposicion: body.disposicion,
    NroCuenta: body.NroCuenta,
    Motivo: body.Motivo,
    IdMoneda: body.IdMoneda,
    moneda: body.moneda,
    Banco: body.Banco,
    IdBanco: body.IdBanco,
    TipoCuentaBancaria: body.TipoCuentaBancaria,
    TitularCuentaBancaria: body.TitularCuentaBancaria,
    dni_beneficiario: body.dni_beneficiario,
    Lat: body.Lat,
    Lng: body.Lng,
    Localizacion: body.Localizacion,
  };
}

export function findDinero(ctx: SandboxContext, uuid: string): DineroRow | undefined {
  return ctx.db.prepare(`${DINERO_SELECT} WHERE d.uu_id = ? AND d.deleted_at IS NULL`).get(uuid) as
    DineroRow | undefined;
}

/** Also an annulled or deleted one: its UUID stays taken. */
function dineroByUuid(ctx: SandboxContext, uuid: string): DineroRow | undefined {
  return ctx.db.prepare(`${DINERO_SELECT} WHERE d.uu_id = ?`).get(uuid) as DineroRow | undefined;
}

function dineroById(ctx: SandboxContext, id: number | bigint): DineroRow {
  return ctx.db.prepare(`${DINERO_SELECT} WHERE d.IdReqDinero = ?`).get(id) as DineroRow;
}

export function registerDineroRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.get('/req-dinero', async (request) => {
    const user = requireUser(db, request);
    const own = db
      .prepare(`${DINERO_SELECT} WHERE d.Solicitante = ? AND d.deleted_at IS NULL ORDER BY d.IdReqDinero`)
      .all(user.id);
    const toApprove = db
      .prepare(`${DINERO_SELECT} WHERE d.Jefe = ? AND d.deleted_at IS NULL ORDER BY d.IdReqDinero DESC`)
      .all(user.id);
    return {
      data: own.map((r) => dineroJson(r as DineroRow)),
      jefe: toApprove.map((r) => dineroJson(r as DineroRow)),
      version: '1.0.0',
    };
  });

  app.post('/req-dinero', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const uuid = text(raw, 'uu_id', { required: false });
    const existing = dineroByUuid(ctx, uuid);
    const stored = repeatedCreate(
      existing && { row: existing, IdUsuario: existing.Solicitante },
      user.id,
      'Ya existe un requerimiento con ese identificador',
    );
    if (stored) return { data: dineroJson(stored.row), message: SAVED };
    const fields = readBody(ctx, user, raw);
    const now = new Date();
    const month = limaMonthRange(now);
    const row = {
      ...fields,
      uu_id: uuid,
      Fecha: now.toISOString(),
      Mes: String(month.month).padStart(2, '0'),
      Anio: month.year,
      Solicitante: user.id,
      Estado: 'Digitado',
      FechaMod: now.toISOString(),
      UsuarioMod: user.usuario,
      created_at: now.toISOString(),
      updated_at: now.toISOString(),
    };
    const columns = Object.keys(row);
    const id = db.transaction(() => {
      const r = db
        .prepare(
          `INSERT INTO req_dinero (Codigo, ${columns.join(', ')}) VALUES ('', ${columns.map((c) => `@${c}`).join(', ')})`,
        )
        .run(row);
      db.prepare('UPDATE req_dinero SET Codigo = ? WHERE IdReqDinero = ?').run(
        dineroCodigo(Number(r.lastInsertRowid), month.year),
        r.lastInsertRowid,
      );
      return r.lastInsertRowid;
    })();
    return { data: dineroJson(dineroById(ctx, id)), message: SAVED };
  });

  app.patch<{ Params: { uuid: string } }>('/req-dinero/:uuid', async (request) => {
    const user = requireUser(db, request);
    const raw = bodyObject(request);
    const current = findDinero(ctx, request.params.uuid);
    if (!current) fail(404, 'Requerimiento no encontrado');
    if (raw.uu_id !== request.params.uuid) fail(400, 'El uu_id del cuerpo no coincide con el de la ruta');
    if (current.Solicitante !== user.id) fail(403, 'Solo el solicitante puede modificar este requerimiento');
    if (current.Estado !== 'Digitado') fail(409, 'Solo se puede modificar un requerimiento en estado Digitado');
    const fields = {
      ...readBody(ctx, user, raw),
      FechaMod: new Date().toISOString(),
      UsuarioMod: user.usuario,
      updated_at: new Date().toISOString(),
    };
    db.prepare(
      `UPDATE req_dinero SET ${Object.keys(fields)
        .map((c) => `${c} = @${c}`)
        .join(', ')} WHERE IdReqDinero = @id`,
    ).run({
      ...fields,
      id: current.IdReqDinero,
    });
    return { data: dineroJson(dineroById(ctx, current.IdReqDinero)), message: 'Registro actualizado correctamente' };
  });

  app.delete<{ Params: { uuid: string } }>('/req-dinero/:uuid', async (request) => {
    const user = requireUser(db, request);
    const current = findDinero(ctx, request.params.uuid);
    if (!current) fail(404, 'Requerimiento no encontrado');
    if (current.Solicitante !== user.id && current.Jefe !== user.id)
      fail(403, 'No tiene permiso para anular este requerimiento');
    if (current.Estado === 'Anulado') fail(409, 'El requerimiento ya está anulado');
    if (current.Estado === 'Aprobado') fail(409, 'No se puede anular un requerimiento aprobado');
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE req_dinero SET Estado = 'Anulado', UsuarioAnula = ?, FechaAnulado = ?, motivo_anulacion = ?,
      FechaMod = ?, UsuarioMod = ?, updated_at = ? WHERE IdReqDinero = ?`,
    ).run(user.id, now, 'Anulado desde Admin KELDO', now, user.usuario, now, current.IdReqDinero);
    return { message: 'Registro anulado correctamente', data: dineroJson(dineroById(ctx, current.IdReqDinero)) };
  });

  app.post('/req-dinero/aprobar', async (request) => {
    const user = requireUser(db, request);
    const body = bodyObject(request);
    const uuid = text(body, 'token');
    const id = digits(text(body, 'idReq'));
    const current = findDinero(ctx, uuid);
    if (!current || current.IdReqDinero !== id) fail(404, 'Requerimiento no encontrado');
    if (current.Jefe !== user.id) fail(403, 'Solo el autorizador puede aprobar este requerimiento');
    if (current.Estado === 'Anulado') fail(409, 'No se puede aprobar un requerimiento anulado');
    if (current.Estado === 'Aprobado') fail(409, 'El requerimiento ya está aprobado');
    const now = new Date().toISOString();
    db.prepare(
      `UPDATE req_dinero SET Estado = 'Aprobado', UsuarioAprueba = ?, FechaAprobado = ?, FechaMod = ?,
      UsuarioMod = ?, updated_at = ? WHERE IdReqDinero = ?`,
    ).run(user.id, now, now, user.usuario, now, current.IdReqDinero);
    return { message: 'Registro aprobado correctamente', data: dineroJson(dineroById(ctx, current.IdReqDinero)) };
  });

  app.post('/req-dinero/get-montos', async (request) => {
    requireUser(db, request);
    const body = bodyObject(request);
    const raw = body.idArea;
    const areaId = typeof raw === 'number' ? raw : typeof raw === 'string' ? digits(raw) : undefined;
    if (areaId === undefined || !Number.isInteger(areaId)) fail(400, 'Área no válida');
    const area = db.prepare('SELECT Presupuesto FROM areas WHERE CodArea = ?').get(areaId) as
      { Presupuesto: string } | undefined;
    if (!area) fail(404, 'Área no encontrada');
    const { start, end } = limaMonthRange();
    const { total } = db
      .prepare(
        `SELECT COALESCE(SUM(Importe), 0) AS total FROM req_dinero
        WHERE Area = ? AND Estado = 'Aprobado' AND FechaAprobado >= ? AND FechaAprobado < ? AND deleted_at IS NULL`,
      )
      .get(areaId, start, end) as { total: number };
    return { acumulado: Math.round(total * 100) / 100, maximo: Number(area.Presupuesto) };
  });

  app.get('/area/activos', async (request) => {
    requireUser(db, request);
    const rows = db.prepare('SELECT * FROM areas WHERE Estado = 1 ORDER BY indice').all() as Record<string, unknown>[];
    return { data: rows.map(areaJson) };
  });

  app.post('/lideres-area/lider_x_area', async (request) => {
    requireUser(db, request);
    const body = bodyObject(request);
    const raw = body.idArea;
    const areaId = typeof raw === 'number' ? raw : typeof raw === 'string' ? digits(raw) : undefined;
    // "no-id-area" (a user without an area) simply has no leaders.
    if (areaId === undefined) return { data: [] };
    const rows = db
      .prepare(
        `SELECT l.*, a.Descripcion AS Area, u.name AS Usuario FROM lideres_area l
        JOIN areas a ON a.CodArea = l.IdArea JOIN users u ON u.id = l.IdUsuario
        WHERE l.IdArea = ? AND l.Estado = '1' AND l.deleted_at IS NULL ORDER BY l.id`,
      )
      .all(areaId) as Record<string, unknown>[];
    return { data: rows.map(liderJson) };
  });
}
