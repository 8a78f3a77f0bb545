import { expect, test, type Page } from '@playwright/test';
import { dialog, login, openMenu, openModule, signOut } from './support/app';
import { expectAccessible, looks, startInLook } from './support/audit';
import {
  demoUsers,
  forceLogout,
  lastRequestId,
  requestsSince,
  resetSandbox,
  revokeTokens,
  sendMessage,
  waitForAudit,
} from './support/sandbox';

/*
 * Every "Mensaje de: …" the socket brings is also kept, newest first, in the
 * "Mensajes" screen of the drawer, which counts those not seen yet.
 */

const admin = demoUsers.admin.dni;

async function signInAndConnect(page: Page) {
  await login(page, 'admin');
  await waitForAudit((m) => m.dni === admin && m.msg === 'Ingreso a /home');
}

/** Waits for the message's dialog and closes it with "Aceptar". */
async function accept(page: Page, titulo: string) {
  const dialog = page.getByRole('dialog', { name: `Mensaje de: ${titulo}` });
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}

const mensajesEntry = async (page: Page) =>
  (await openMenu(page)).getByRole('button', { name: 'Mensajes', exact: true });

test.beforeEach(async () => {
  await resetSandbox();
});

test('messages are kept newest first with the time received; opening the screen reads them', async ({ page }) => {
  await signInAndConnect(page);
  await sendMessage(admin, 'Gerencia', 'Reunión a las 5');
  await accept(page, 'Gerencia');
  // Not for this user: neither shown nor kept.
  await sendMessage(demoUsers.jefe.dni, 'Otro', 'No es para ti');
  await sendMessage(admin, 'Logística', 'Llegó el pedido\nRevisar el almacén');
  await accept(page, 'Logística');

  const entry = await mensajesEntry(page);
  await expect(entry).toHaveAccessibleDescription('2 sin leer');
  await entry.click();
  await expect(page).toHaveURL(/\/mensajes$/);
  await expect(page.getByRole('heading', { name: 'Mensajes', exact: true })).toBeVisible();

  const items = page.getByRole('article');
  await expect(items).toHaveCount(2);
  await expect(items.nth(0)).toHaveAccessibleName('Mensaje de: Logística');
  await expect(items.nth(0)).toContainText('Llegó el pedido');
  await expect(items.nth(0)).toContainText('Nuevo');
  await expect(items.nth(1)).toHaveAccessibleName('Mensaje de: Gerencia');
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  });
  for (const item of await items.all())
    await expect(item).toContainText(new RegExp(`Recibido el ${today} \\d{2}:\\d{2}`));

  // One arriving while the screen is open joins it on top, already seen.
  await sendMessage(admin, 'Sistemas', 'Mantenimiento a las 8');
  await accept(page, 'Sistemas');
  await expect(items).toHaveCount(3);
  await expect(items.nth(0)).toHaveAccessibleName('Mensaje de: Sistemas');

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(await mensajesEntry(page)).not.toHaveAccessibleDescription(/sin leer/);
});

test('no messages: the screen says so and the entry counts nothing', async ({ page }) => {
  await login(page, 'admin');
  const entry = await mensajesEntry(page);
  await expect(entry).not.toHaveAccessibleDescription(/sin leer/);
  await entry.click();
  await expect(page.getByText('No hay mensajes.', { exact: true })).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
});

test('sign-out empties the messages: the next session starts without them', async ({ page }) => {
  await signInAndConnect(page);
  await sendMessage(admin, 'Gerencia', 'Solo para esta sesión');
  await accept(page, 'Gerencia');
  await expect(await mensajesEntry(page)).toHaveAccessibleDescription('1 sin leer');
  await signOut(page);

  await login(page, 'admin', { open: false });
  const entry = await mensajesEntry(page);
  await expect(entry).not.toHaveAccessibleDescription(/sin leer/);
  await entry.click();
  await expect(page.getByText('No hay mensajes.', { exact: true })).toBeVisible();
});

test('after an expired session, the same user back on the kept screen gets messages and forced sign-outs', async ({
  page,
}) => {
  await signInAndConnect(page);
  await openModule(page, 'Requerimiento de dinero', /\/list-dinero$/);
  // The list has loaded: the request that meets the expired session is the refresh.
  await expect(page.getByRole('article').first()).toBeVisible();
  await revokeTokens(demoUsers.admin.usuario);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await dialog(page, 'Sesión expirada').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/login$/);

  const since = await lastRequestId();
  await login(page, 'admin', { open: false, expectHome: false });
  // The app goes back to the screen the session expired on; home is never shown.
  await expect(page).toHaveURL(/\/list-dinero$/);
  // The session's first steps ran all the same: its permissions and its budget were asked for,
  // in the same step that puts the socket handlers up.
  await expect
    .poll(async () =>
      (await requestsSince(since))
        .map((r) => r.path)
        .filter((p) => p.includes('get-permisos') || p.includes('get-montos'))
        .map((p) => (p.includes('get-montos') ? 'montos' : 'permisos'))
        .sort(),
    )
    .toEqual(['montos', 'permisos']);

  await sendMessage(admin, 'Gerencia', 'Mensaje tras volver a entrar');
  await accept(page, 'Gerencia');
  await forceLogout(admin);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

/** Sends `count` messages as fast as the sandbox takes them, a few requests at a time. */
async function flood(count: number, titulo: (i: number) => string) {
  let next = 1;
  const worker = async () => {
    for (let i = next++; i <= count; i = next++) await sendMessage(admin, titulo(i), `Aviso número ${i}`);
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

test('a flood of 5,000 messages leaves one dialog with the newest, the menu within reach and the newest 100 kept', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await signInAndConnect(page);
  // Far faster than the 5,000 a minute the company's servers have sent.
  await flood(5000, (i) => `Aviso ${i}`);
  // All have arrived once the dialog counts the other 4,999.
  const dialog = page.getByRole('dialog', { name: /^Mensaje de: Aviso \d+$/ });
  await expect(dialog).toContainText('Llegaron 4999 mensajes más.', { timeout: 60_000 });
  await expect(page.getByRole('dialog')).toHaveCount(1);

  // One "Aceptar" gives the screen back.
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const entry = await mensajesEntry(page);
  await expect(entry).toHaveAccessibleDescription('100 sin leer');
  await entry.click();
  await expect(page.getByRole('article')).toHaveCount(100);
  await expect(page.getByText('Se guardan los 100 mensajes más recientes.')).toBeVisible();
  await expectAccessible(page, 'messages at the limit of those kept');
});

test('while the dialog is open, newer messages take its place and "Mensajes" opens them all', async ({ page }) => {
  await signInAndConnect(page);
  await sendMessage(admin, 'Primero', 'Uno');
  const dialog = page.getByRole('dialog', { name: /^Mensaje de: / });
  await expect(dialog).toHaveAccessibleName('Mensaje de: Primero');
  await expect(dialog.getByRole('button')).toHaveText(['Aceptar']);
  await sendMessage(admin, 'Segundo', 'Dos');
  await sendMessage(admin, 'Tercero', 'Tres');
  await expect(dialog).toHaveAccessibleName('Mensaje de: Tercero');
  await expect(dialog).toContainText('Llegaron 2 mensajes más.');
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await dialog.getByRole('button', { name: 'Mensajes', exact: true }).click();
  await expect(page).toHaveURL(/\/mensajes$/);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('article')).toHaveCount(3);
  await expect(page.getByRole('article').nth(0)).toHaveAccessibleName('Mensaje de: Tercero');
});

for (const look of looks) {
  test(`in the ${look} look the messages screen and its count pass the audit`, async ({ page }) => {
    await startInLook(page, look);
    await signInAndConnect(page);
    await sendMessage(admin, 'Gerencia', 'Reunión a las 5');
    await expect(dialog(page, 'Mensaje de: Gerencia')).toBeVisible();
    await sendMessage(admin, 'Sistemas', 'Mantenimiento a las 8');
    await expect(dialog(page, 'Mensaje de: Sistemas')).toContainText('Llegó 1 mensaje más.');
    await expectAccessible(page, 'message dialog counting another one');
    await accept(page, 'Sistemas');
    const entry = await mensajesEntry(page);
    await expect(entry).toHaveAccessibleDescription('2 sin leer');
    await expectAccessible(page, 'drawer with unread messages');
    await entry.click();
    await expect(page.getByRole('article')).toHaveCount(2);
    await expectAccessible(page, 'messages');
    await page.getByRole('button', { name: 'Volver' }).click();
    await (await mensajesEntry(page)).click();
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(page.getByRole('article').getByText('Nuevo', { exact: true })).toHaveCount(0);
    await expectAccessible(page, 'messages already read');
  });
}
