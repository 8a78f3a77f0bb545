import type { Locator, Page } from '@playwright/test';
import { login, lookUp, openModule } from './app';
import { demoUsers, sandboxUrls, type DemoUserName } from './sandbox';

async function call<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandboxUrls.rest}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} → ${r.status}`);
  return (await r.json()) as T;
}

type Row = Record<string, unknown>;

/** Stored requisition headers and lines (column names of the sandbox's tables). */
export const reqAlmacenRows = () => call<Row[]>('__sandbox/state/req-almacen');
export const reqAlmacenLineRows = () => call<Row[]>('__sandbox/state/req-almacen-det');

/** A copy the articles server received: `raw` is the JSON text exactly as sent. */
export interface MirrorCopy {
  readonly id: number;
  readonly raw: string;
  readonly body: Record<string, unknown>;
}
export const mirrorCabs = () => call<MirrorCopy[]>('__sandbox/state/mirror-cab');
export const mirrorDets = () => call<MirrorCopy[]>('__sandbox/state/mirror-det');

/** Switches the exchange-rate answer off (503) or on again, or sets the rate. */
export const setTipoCambio = (state: { down?: boolean; rate?: number }) => call('__sandbox/articles/tc', state);

/** Signs in and opens "Requisición de almacen" from the home menu. */
export async function openReqAlmacen(page: Page, user: DemoUserName): Promise<void> {
  await login(page, user);
  await openModule(page, 'Requisición de almacen', /\/list-req-almacen$/);
}

/** The card of a requisition in the list, by its code. */
export const reqCard = (page: Page, codigo: string): Locator =>
  page.getByRole('article', { name: `Requisición ${codigo}` });

/** Admin asks, jefe authorises, cost centre 101. */
export async function fillReqHeader(page: Page): Promise<void> {
  await lookUp(page, 'Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
  await lookUp(page, 'Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
  await lookUp(page, 'Buscar centro de costos', 'operaciones', /OPERACIONES LIMA/);
}
