import { expect, test, type Page } from '@playwright/test';
import { login, openMenu, signOut } from './support/app';
import { resetSandbox } from './support/sandbox';

/**
 * A shared phone: what one user searched, typed and loaded is gone when the
 * next user signs in on it, without reloading the app.
 */

async function openDinero(page: Page) {
  await (await openMenu(page)).getByText('Requerimiento de dinero', { exact: true }).click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  // The list has loaded when the add button is offered.
  await expect(page.getByRole('button', { name: 'Nuevo requerimiento' })).toBeVisible();
}

const ownCards = (page: Page) => page.getByRole('list', { name: 'Por Mí' }).getByRole('article');

async function openClientSearch(page: Page) {
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  const search = page.getByRole('dialog', { name: 'Buscar nombre del cliente' });
  await expect(search).toBeVisible();
  return search;
}

test.beforeEach(async () => {
  await resetSandbox();
});

test("the next user finds none of the last user's client search, reason or requisitions", async ({ page }) => {
  await login(page, 'admin');
  await openDinero(page);
  await expect(ownCards(page).first()).toBeVisible();
  const adminCards = await ownCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await page.getByLabel('Motivo', { exact: true }).fill('Motivo del primer usuario');
  const search = await openClientSearch(page);
  await search.getByRole('textbox', { name: 'Buscar nombre del cliente' }).fill('KELDO');
  await expect(search.getByRole('button', { name: /KELDO SAC/ }).first()).toBeVisible();
  await search.getByRole('button', { name: 'Volver' }).click();
  await expect(search).toHaveCount(0);
  // The reason typed was never saved: leaving asks, and the form keeps it until the sign-out.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page
    .getByRole('dialog', { name: '¿Descartar los cambios?' })
    .getByRole('button', { name: 'Descartar' })
    .click();
  await expect(page).toHaveURL(/\/list-dinero$/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await signOut(page);

  await login(page, 'jefe', { open: false });
  await openDinero(page);
  for (const label of adminCards) {
    await expect(page.getByRole('article', { name: label!, exact: true })).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Nuevo requerimiento' }).click();
  await expect(page.getByLabel('Motivo', { exact: true })).toHaveValue('');
  const next = await openClientSearch(page);
  await expect(next.getByRole('textbox', { name: 'Buscar nombre del cliente' })).toHaveValue('');
  await expect(next.getByRole('button', { name: /KELDO SAC/ })).toHaveCount(0);
});
