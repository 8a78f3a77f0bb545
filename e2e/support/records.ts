/**
 * Records made straight through the sandbox's REST server, as another phone of
 * the company would make them, so that a test finds them in the app's lists.
 */
import { randomUUID } from 'node:crypto';
import type { Locator, Page } from '@playwright/test';
import { demoUsers, sandboxUrls, type DemoUserName } from './sandbox';

async function rest<T>(path: string, body: unknown, token?: string): Promise<T> {
  const r = await fetch(`${sandboxUrls.rest}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  if (!r.ok) throw new Error(`POST ${path} → ${r.status} ${text}`);
  return JSON.parse(text) as T;
}

/** A session token of a seeded user. */
async function tokenOf(user: DemoUserName): Promise<string> {
  const who = demoUsers[user];
  const answer = await rest<{ token: string }>('auth/login', {
    usuario: who.usuario,
    dni: who.dni,
    password: who.password,
  });
  return answer.token;
}

export interface NewDinero {
  /** Who asks; the authoriser is the other of admin and jefe. */
  readonly by: 'admin' | 'jefe';
  readonly cliente: string;
  readonly importe: string;
  readonly motivo?: string;
  /** The area charged, 1 OPERACIONES unless given (the authoriser must lead it: jefe leads 1 and 2). */
  readonly area?: { readonly id: string; readonly name: string };
}

const userIds = { admin: '1', jefe: '2' } as const;

/** A "Digitado" money requisition, in soles; resolves with its id. */
export async function createDinero(what: NewDinero): Promise<number> {
  return (await postDinero(what)).id;
}

/**
 * A money requisition of admin's, charged to OPERACIONES and approved by its
 * authoriser (jefe): it adds `importe` to the area's month figures.
 */
export async function grantDinero(importe: string): Promise<number> {
  const { id, uuid } = await postDinero({ by: 'admin', cliente: 'KELDO SAC', importe });
  await rest('req-dinero/aprobar', { token: uuid, idReq: String(id) }, await tokenOf('jefe'));
  return id;
}

async function postDinero({
  by,
  cliente,
  importe,
  motivo = 'Requerimiento de prueba',
  area = { id: '1', name: 'OPERACIONES' },
}: NewDinero): Promise<{ id: number; uuid: string }> {
  const jefe = by === 'admin' ? 'jefe' : 'admin';
  const body = {
    uu_id: randomUUID(),
    Codigo: '0',
    IdReqDinero: '0',
    Jefe: userIds[jefe],
    Area: area.id,
    IdCliente: '1001',
    CentroCosto: '101',
    IdMoneda: '1',
    IdBanco: '2',
    nombre_area: area.name,
    nombre_cc: 'OPERACIONES LIMA',
    nombre_jefe: demoUsers[jefe].name,
    Cliente: cliente,
    disposicion: 'Transferencia',
    TipoDisposicion: '0',
    moneda: 'Nuevos Soles',
    Banco: 'BANCO DE CREDITO DEL PERU BCP',
    TipoReq: 'Bienes',
    Motivo: motivo,
    Importe: importe,
    Detraccion: '0',
    ImportePagar: importe,
    TipoCuentaBancaria: 'Ahorro',
    TitularCuentaBancaria: 'TITULAR DE PRUEBA',
    dni_beneficiario: '12345678',
    NroCuenta: '19412345678901',
    Lat: '0',
    Lng: '0',
    Localizacion: '',
  };
  const answer = await rest<{ data: { IdReqDinero: number } }>('req-dinero', body, await tokenOf(by));
  return { id: answer.data.IdReqDinero, uuid: body.uu_id };
}

/** Drags a list down from its top with a finger and lets go: the phone's pull-to-refresh. */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('La lista no está en pantalla');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: dy === undefined ? [] : [{ x, y: y + dy, id: 1 }] });
  await touch('touchStart', 0);
  for (const dy of [20, 40, 60, 80, 100, 110]) await touch('touchMove', dy);
  await touch('touchEnd');
  await cdp.detach();
}
