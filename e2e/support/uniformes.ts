import { expect, type Locator, type Page } from '@playwright/test';
import { login, lookUp, openModule } from './app';
import { demoUsers, type DemoUserName } from './sandbox';

import { uniformeRows } from './state';

export { fotoRows, onePixelPng, uniformeLineRows, uniformeRows } from './state';

/** Signs in and opens "Entrega de uniformes" from the home menu. */
export async function openUniformes(page: Page, user: DemoUserName): Promise<void> {
  await login(page, user);
  await openModule(page, 'Entrega de uniformes', /\/list-uniformes$/);
}

/** Fills the header of a new delivery: admin asks, jefe authorises, KELDO SAC's "Lima norte 2". */
export async function fillUniformeHeader(page: Page): Promise<void> {
  await lookUp(page, 'Buscar solicitante', 'carlos', new RegExp(demoUsers.admin.name));
  await lookUp(page, 'Buscar autorizado', 'maria', new RegExp(demoUsers.jefe.name));
  await lookUp(page, 'Buscar cliente', 'keldo', /KELDO SAC/);
  await lookUp(page, 'Buscar sucursal', 'lima norte', /Lima norte 2/);
}

/** The card of a delivery in the list, by its code. */
export const card = (page: Page, codigo: string): Locator => page.getByRole('article', { name: `Entrega ${codigo}` });

/** The points of a zigzag across a box, in page coordinates. */
async function zigzag(target: Locator): Promise<{ x: number; y: number }[]> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('La pizarra no está en pantalla');
  return Array.from({ length: 12 }, (_, i) => ({
    x: box.x + box.width * (0.1 + (0.8 * i) / 11),
    y: box.y + box.height * (i % 2 === 0 ? 0.3 : 0.7),
  }));
}

/** Draws a stroke with a finger: real touch events, as a phone's screen sends them. */
export async function drawWithFinger(page: Page, target: Locator): Promise<void> {
  const points = await zigzag(target);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', points[0]);
  for (const p of points.slice(1)) await touch('touchMove', p);
  await touch('touchEnd');
  await cdp.detach();
}

/** Draws a stroke with the mouse. */
export async function drawWithMouse(page: Page, target: Locator): Promise<void> {
  const points = await zigzag(target);
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 3 });
  await page.mouse.up();
}

/** A picture is on screen and its file arrived (it decoded with a size). */
export async function expectPictureLoaded(picture: Locator): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** A seeded delivery in "Digitado": made by admin for jefe (`forJefe`) or by jefe for admin. */
export async function seededUniforme(forJefe: boolean): Promise<{ id: number; uu_id: string; Codigo: string }> {
  const row = (await uniformeRows()).find((r) => r.Estado === 'Digitado' && r.IdAutoriza === (forJefe ? 2 : 1));
  if (!row) throw new Error('Falta la entrega sembrada');
  return row as { id: number; uu_id: string; Codigo: string };
}
