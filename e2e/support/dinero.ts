import { expect, type Page } from '@playwright/test';
import { choose, field, login, openModule } from './app';
import { dineroRows, type DemoUserName } from './sandbox';

/** Signs in and opens "Requerimiento de dinero" from the home menu. */
export async function openDinero(page: Page, user: DemoUserName = 'admin'): Promise<void> {
  await login(page, user);
  await openModule(page, 'Requerimiento de dinero', /\/list-dinero$/);
}

/** A new requisition with every required field filled; "Guardar" would send it. */
export async function fillNewDinero(page: Page, motivo: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page.getByRole('heading', { name: 'Registro Requerimiento de Dinero' })).toBeVisible();
  await choose(page, 'Autorizado', 'MARIA ELENA QUISPE HUAMAN');
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  await page.getByRole('textbox', { name: 'Buscar nombre del cliente' }).fill('KELDO');
  await page
    .getByRole('button', { name: /KELDO SAC/ })
    .first()
    .click();
  await page.getByRole('checkbox', { name: 'Compra/pago de bienes' }).check();
  await field(page, 'Motivo').fill(motivo);
  await choose(page, 'Disposición', 'Efectivo');
  await choose(page, 'Moneda', 'Nuevos Soles');
  await field(page, 'Importe').fill('150.50');
  await choose(page, 'Banco', 'BANCO DE CREDITO DEL PERU BCP');
  await choose(page, 'Tipo de cuenta', 'CCI');
  await field(page, 'Titular de cuenta').fill('ANA LUCIA PEREZ');
  await field(page, 'DNI/RUC del titular').fill('41234567');
  await field(page, 'Número de cuenta').fill('00219412345678901234');
}

/** The stored requisitions with this reason. */
export const dineroRowsWith = async (motivo: string) => (await dineroRows()).filter((r) => r.Motivo === motivo);
