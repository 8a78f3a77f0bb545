import type { Locator, Page } from '@playwright/test';
import { login, lookUp, openModule } from './app';
import { demoUsers, type DemoUserName } from './sandbox';

export { mirrorCabs, mirrorDets, reqAlmacenLineRows, reqAlmacenRows, setTipoCambio, type MirrorCopy } from './state';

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
