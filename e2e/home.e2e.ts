import { expect, test, type Page } from '@playwright/test';
import { afterFrames, barDrawn, login, openMenu } from './support/app';
import { expectAccessible, looks, startInLook } from './support/audit';
import { demoUsers } from './support/demo-users';
import { grantDinero } from './support/records';
import {
  emitRaw,
  forceLogout,
  lastRequestId,
  requestsSince,
  resetSandbox,
  sendMessage,
  sent,
  waitForAudit,
} from './support/sandbox';

const months = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];
const moduleLabels = [
  'Requerimiento de dinero',
  'Entrega de uniformes',
  'Registro de personal',
  'Requisición de almacen',
  'Apertura horas',
];

/** Signs in and waits until the socket has carried the home route's audit, so events can reach the app. */
async function signInAndConnect(page: Page, who: keyof typeof demoUsers = 'admin') {
  await login(page, who);
  await waitForAudit((m) => m.dni === demoUsers[who].dni && m.msg === 'Ingreso a /home');
}

async function menuEntries(page: Page) {
  const menu = await openMenu(page);
  const group = menu.getByRole('list', { name: 'Procesos' });
  await expect(group).toBeVisible();
  return group.getByRole('button').allInnerTexts();
}

test.beforeEach(async () => {
  await resetSandbox();
});

test('admin lands on home with area, name and the month budget of the area', async ({ page }) => {
  await login(page, 'admin');
  await expect(page.getByText('Área: OPERACIONES')).toBeVisible();
  await expect(page.getByText('CARLOS ALBERTO RAMIREZ TORRES')).toBeVisible();
  const budget = page.getByRole('region', { name: 'Presupuesto del área' });
  await expect(budget.getByText('Presupuesto Área')).toBeVisible();
  await expect(budget.getByText('S/. 10000.00')).toBeVisible();
  await expect(budget.getByText('S/. 2500.00')).toBeVisible();
  await expect(budget.getByText('25', { exact: true })).toBeVisible();
  const month = await page.evaluate(() => new Date().getMonth());
  await expect(budget.getByText(`En ${months[month]}`, { exact: true })).toBeVisible();

  // Icon-only controls have Spanish names and finger-sized targets.
  for (const name of ['Abrir menú', 'Actualizar']) {
    const box = await page.getByRole('button', { name }).boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(48);
    expect(box!.height).toBeGreaterThanOrEqual(48);
  }

  // The refresh button asks again for the area's figures.
  const since = await lastRequestId();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(budget.getByText('S/. 10000.00')).toBeVisible();
  await expect
    .poll(async () => (await requestsSince(since)).filter((r) => r.path.includes('get-montos')).length)
    .toBe(1);
});

test.describe("the month's bar beside the figures", () => {
  const budget = (page: Page) => page.getByRole('region', { name: 'Presupuesto del área' });
  const bar = (page: Page) => budget(page).getByRole('meter');
  // Each step approves one more requisition of OPERACIONES (seed: 2500.00 of 10000.00) and refreshes.
  const steps = [
    { grant: undefined, share: 25, words: undefined, color: 'rgb(57, 113, 95)' },
    { grant: '6000', share: 85, words: 'Cerca del límite', color: 'rgb(184, 93, 0)' },
    { grant: '4000', share: 125, words: 'Supera el presupuesto', color: 'rgb(176, 0, 32)' },
  ] as const;

  test('fills with the share used, warns from 80 % and turns to the error colour past the budget, in words too', async ({
    page,
  }) => {
    await login(page, 'admin');
    let acumulado = 2500;
    for (const step of steps) {
      if (step.grant) {
        await grantDinero(step.grant);
        acumulado += Number(step.grant);
        await page.getByRole('button', { name: 'Actualizar' }).click();
      }
      const figures = `S/. ${acumulado}.00 de S/. 10000.00`;
      await expect(bar(page)).toHaveAccessibleName(`Presupuesto usado: ${step.share}% (${figures})`);
      await expect(budget(page).getByText(String(step.share), { exact: true })).toBeVisible();
      await expect(bar(page)).toHaveAttribute('aria-valuenow', String(Math.min(step.share, 100)));
      await expect(bar(page)).toHaveAttribute(
        'aria-valuetext',
        step.words ? `${step.share}%, ${step.words.toLowerCase()}` : `${step.share}%`,
      );
      await expect
        .poll(() => barDrawn(bar(page)))
        .toEqual({ used: Math.min(step.share, 100), added: 0, color: step.color });
      for (const words of ['Cerca del límite', 'Supera el presupuesto']) {
        await expect(budget(page).getByText(words, { exact: true })).toHaveCount(words === step.words ? 1 : 0);
      }
    }
  });

  for (const look of looks) {
    test(`near the limit and past it passes the audit in the ${look} look`, async ({ page }) => {
      await startInLook(page, look);
      await grantDinero('6000');
      await login(page, 'admin');
      await expect(budget(page).getByText('Cerca del límite', { exact: true })).toBeVisible();
      await expectAccessible(page, 'home near the limit');
      await grantDinero('4000');
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expect(budget(page).getByText('Supera el presupuesto', { exact: true })).toBeVisible();
      await expectAccessible(page, 'home past the budget');
    });
  }
});

test('the drawer greets the user and lists the modules the permissions allow', async ({ page }) => {
  await login(page, 'admin');
  expect(await menuEntries(page)).toEqual(moduleLabels);
  const menu = page.getByRole('navigation', { name: 'Menú de módulos' });
  await expect(menu.getByText('Hola, Carlos Alberto!')).toBeVisible();
  await expect(menu.getByText('Área: Operaciones')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Opciones' })).toBeVisible();
});

test.describe('other users', () => {
  test('a user without permissions sees exactly the two open modules', async ({ page }) => {
    await login(page, 'sinpermisos');
    await expect(page.getByText('Área: LOGISTICA')).toBeVisible();
    expect(await menuEntries(page)).toEqual(['Requerimiento de dinero', 'Apertura horas']);
  });

  test('a user without an area sees no figures, and refreshing sends nothing', async ({ page }) => {
    const since = await lastRequestId();
    await login(page, 'sinarea');
    await expect(page.getByText('No se encontraron montos para el área seleccionada')).toBeVisible();
    await expect(page.getByText('Área: no-area')).toBeVisible();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('No se encontraron montos para el área seleccionada')).toBeVisible();
    await afterFrames(page);
    expect((await requestsSince(since)).filter((r) => r.path.includes('get-montos'))).toEqual([]);
  });
});

test('a module opens over home, and going back finds the drawer open', async ({ page }) => {
  await login(page, 'admin');
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Apertura horas' }).click();
  await expect(page).toHaveURL(/\/apertura-vit2$/);
  await expect(page.getByRole('img', { name: 'Módulo en preparación' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation', { name: 'Menú de módulos' })).toBeVisible();

  await page.getByRole('button', { name: 'Requerimiento de dinero' }).click();
  await expect(page).toHaveURL(/\/list-dinero$/);
});

test('without the location permission a module shows why and does not open', async ({ browser }) => {
  const context = await browser.newContext({ permissions: [] });
  await context.clearPermissions();
  const page = await context.newPage();
  try {
    await login(page, 'admin');
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Apertura horas' }).click();
    const dialog = page.getByRole('dialog', { name: 'Permisos de localización' });
    await expect(dialog).toBeVisible();
    // Chromium asks (the Permissions API says "prompt"), is refused, and from then on reports "denied".
    await expect(dialog.getByText('Permisos de localización denegados', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    await menu.getByRole('button', { name: 'Requerimiento de dinero' }).click();
    await expect(dialog.getByText('Permisos de localización denegados permanentemente', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/\/home$/);
  } finally {
    await context.close();
  }
});

test("a module's list is asked for at the tap: a refused module leaves it, an opened one asks once", async ({
  browser,
}) => {
  const context = await browser.newContext({ permissions: [] });
  await context.clearPermissions();
  const page = await context.newPage();
  try {
    await login(page, 'admin');
    const menu = await openMenu(page);
    let since = await lastRequestId();
    await menu.getByRole('button', { name: 'Requerimiento de dinero' }).click();
    const dialog = page.getByRole('dialog', { name: 'Permisos de localización' });
    await expect(dialog).toBeVisible();
    // Only the tap can have asked for it: the list's screen never opened.
    await expect.poll(async () => sent(await requestsSince(since), 'GET', '/req-dinero')).toHaveLength(1);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    await context.grantPermissions(['geolocation']);
    since = await lastRequestId();
    await menu.getByRole('button', { name: 'Requerimiento de dinero' }).click();
    await expect(page).toHaveURL(/\/list-dinero$/);
    await expect(page.getByRole('article').first()).toBeVisible();
    await afterFrames(page);
    // The screen took over the load the tap started.
    expect(sent(await requestsSince(since), 'GET', '/req-dinero')).toHaveLength(1);
  } finally {
    await context.close();
  }
});

test('a position request that never answers still opens the module, and no tap is lost', async ({ browser }) => {
  // The prompt is never answered and no position ever comes, as in WebKit or on a phone without a fix.
  const context = await browser.newContext({ permissions: [] });
  await context.clearPermissions();
  await context.addInitScript(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  const page = await context.newPage();
  try {
    await login(page, 'admin');
    const menu = await openMenu(page);
    // A tap on another entry while the first is being checked is not swallowed: the last one opens.
    await menu.getByRole('button', { name: 'Requerimiento de dinero' }).click();
    await menu.getByRole('button', { name: 'Apertura horas' }).click();
    await expect(page).toHaveURL(/\/apertura-vit2$/, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Requerimiento de dinero' }).click();
    await expect(page).toHaveURL(/\/list-dinero$/, { timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: 'Permisos de localización' })).toHaveCount(0);
  } finally {
    await context.close();
  }
});

test.describe('socket events', () => {
  test('a message for the user shows even over another screen; others show nothing', async ({ page }) => {
    await signInAndConnect(page);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Opciones' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await sendMessage('45678901', 'Otro', 'No es para ti');
    await emitRaw('ejecutivo:usuario:msg:vit3', { dni: 12345678, titulo: 'Número', msg: 'DNI numérico' });
    await sendMessage('12345678', 'Gerencia', 'Reunión a las 5');

    const dialog = page.getByRole('dialog', { name: 'Mensaje de: Gerencia' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Reunión a las 5')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // A tap outside does not close it; "Aceptar" does.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('a forced sign-out for another DNI is ignored; for the user it ends on the login screen', async ({ page }) => {
    await signInAndConnect(page);
    await forceLogout('45678901');
    // Events arrive in order: once a later message for the user shows, the other DNI's order was seen.
    await sendMessage('12345678', 'Gerencia', 'Sigue aquí');
    const dialog = page.getByRole('dialog', { name: 'Mensaje de: Gerencia' });
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await forceLogout('12345678');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('settings', () => {
  test('dark mode is audited and persists across a reload', async ({ page }) => {
    await login(page, 'admin');
    await (await openMenu(page)).getByRole('button', { name: 'Opciones' }).click();
    await expect(page.getByRole('heading', { name: 'Configuración' })).toBeVisible();
    const darkSwitch = page.getByRole('switch', { name: /Modo oscuro/ });
    await expect(darkSwitch).not.toBeChecked();
    await darkSwitch.click();
    await expect(darkSwitch).toBeChecked();
    await waitForAudit((m) => m.msg === 'Cambio el modo oscuro' && m.dni === '12345678');

    // A reload starts the app again: it lands on home, already dark.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('img', { name: 'Keldo' })).toHaveAttribute('src', 'assets/auth/logo-keldo-2.png');
    await (await openMenu(page)).getByRole('button', { name: 'Opciones' }).click();
    await expect(page.getByRole('switch', { name: /Modo oscuro/ })).toBeChecked();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"Cerrar Sesión" ends on an empty login form and audits the sign-out', async ({ page }) => {
    await login(page, 'admin');
    await (await openMenu(page)).getByRole('button', { name: 'Opciones' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Usuario', { exact: true })).toHaveValue('');
    await waitForAudit(
      (m) => m.msg === 'Cierre de sesión' && m.user === 'CARLOS ALBERTO RAMIREZ TORRES' && m.dni === '12345678',
    );
  });
});

test('a newer published version is offered once, with its notes', async ({ page }) => {
  await page.route('**/version.json', (route) =>
    route.fulfill({ json: { version: '99.0.0', notes: 'Nuevas funciones de prueba' } }),
  );
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'Actualización disponible' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(/Nuevas funciones de prueba/)).toBeVisible();
  await dialog.getByRole('button', { name: 'Más tarde' }).click();
  await expect(dialog).toBeHidden();
  await login(page, 'admin', { open: false });
  // The home screen's first loads have answered (the budget shows) and been drawn.
  await expect(page.getByText(/^S\/\. /).first()).toBeVisible();
  await afterFrames(page);
  await expect(page.getByRole('dialog', { name: 'Actualización disponible' })).toHaveCount(0);

  // Postponed: a new run within the day does not ask again.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText(/^S\/\. /).first()).toBeVisible();
  await afterFrames(page);
  await expect(page.getByRole('dialog', { name: 'Actualización disponible' })).toHaveCount(0);
});
