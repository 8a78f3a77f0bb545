import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { afterFrames, expectSnackbar, field, login, openInApp } from './support/app';
import { auditLog, demoUsers, lastRequestId, requestsSince, resetSandbox, revokeTokens } from './support/sandbox';

const admin = demoUsers.admin;
const auditKeys = ['user', 'form', 'dni', 'msg', 'corr', 'serie', 'token'];

const lastAuditId = async () => (await auditLog())[0]?.id ?? 0;
/** Audit messages received after `id`, oldest first. */
const auditSince = async (id: number) => (await auditLog()).filter((e) => e.id > id).reverse();

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await login(page, 'admin', { open: false });
}

/** Opens a route the way the app's own links do (a history entry, no reload). */
const homeIsBuilt = () =>
  !readFileSync('app/src/features/home/presentation/screens/home-screen.tsx', 'utf8').includes('Placeholder');

test.beforeEach(async () => {
  await resetSandbox();
});

test('first start with nothing stored goes straight to login without a REST request; empty submit sends nothing', async ({
  page,
}) => {
  const since = await lastRequestId();
  const audit = await lastAuditId();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(field(page, 'Usuario')).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('El campo es requerido')).toHaveCount(3);
  expect(await requestsSince(since)).toEqual([]);

  // The socket opens once the first screen is up; the audits sent before it still go out. The run's
  // first is its start at "/", although the splash is never drawn without a stored session.
  await expect
    .poll(async () => (await auditSince(audit)).map((e) => e.message.msg))
    .toEqual(['Ingreso a /', 'Ingreso a /login']);
  const messages = (await auditSince(audit)).map((e) => e.message);
  for (const m of messages) {
    expect(Object.keys(m)).toEqual(auditKeys);
    expect(m).toMatchObject({ user: 'no-nombre', dni: '0', form: 'admin_keldo', corr: 0, serie: 0, token: '' });
  }
});

test('a short password is refused on the device; the eye shows and hides it', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const since = await lastRequestId();
  await field(page, 'Usuario').fill(admin.usuario);
  await field(page, 'DNI').fill(admin.dni);
  await field(page, 'Contraseña').fill('ab');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByText('Mínimo 3 carácteres')).toBeVisible();
  expect(await requestsSince(since)).toEqual([]);

  await expect(field(page, 'Contraseña')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
  await expect(field(page, 'Contraseña')).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
  await expect(field(page, 'Contraseña')).toHaveAttribute('type', 'password');
});

test('a wrong password shows the server message once and keeps the typed texts', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const since = await lastRequestId();
  await field(page, 'Usuario').fill(admin.usuario);
  await field(page, 'DNI').fill(admin.dni);
  await field(page, 'Contraseña').fill('equivocada');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expectSnackbar(page, 'Usuario, DNI o contraseña incorrectos');
  const snackbar = page.getByText('Usuario, DNI o contraseña incorrectos');
  await expect(snackbar).toHaveCount(1);
  await expect(snackbar).toBeHidden({ timeout: 10_000 });
  // Redrawing the screen does not bring the message back.
  await field(page, 'Usuario').fill('admin2');
  await afterFrames(page);
  await expect(snackbar).toHaveCount(0);
  await expect(field(page, 'DNI')).toHaveValue('12345678');
  await expect(page).toHaveURL(/\/login$/);

  const posts = (await requestsSince(since)).filter((r) => r.path === '/auth/login');
  expect(posts).toHaveLength(1);
  expect(posts[0]!.body).toEqual({ usuario: 'admin', dni: '12345678', password: 'equivocada' });
});

test('sign-in lands on home, a reload goes straight there, every route is audited', async ({ page }) => {
  const audit = await lastAuditId();
  const answer = page.waitForResponse((r) => r.url().endsWith('/auth/login'));
  await signIn(page);
  const { user } = (await (await answer).json()) as { user: { name: string; dni: number; uu_id: string } };
  if (homeIsBuilt()) await expect(page.getByText(user.name).first()).toBeVisible();

  const since = await lastRequestId();
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  const afterReload = await requestsSince(since);
  expect(afterReload.some((r) => r.method === 'GET' && r.path === `/users/${user.uu_id}`)).toBe(true);
  expect(afterReload.find((r) => r.path === `/users/${user.uu_id}`)?.headers.authorization).toMatch(/^Bearer \S+$/);
  expect(afterReload.some((r) => r.path === '/auth/login')).toBe(false);

  await openInApp(page, '/settings');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await expect
    .poll(async () => (await auditSince(audit)).map((e) => e.message.msg))
    .toEqual([
      // Nothing stored: the first start goes straight to the login, without drawing the splash.
      'Ingreso a /',
      'Ingreso a /login',
      'Ingreso a /home',
      'Ingreso a /',
      'Ingreso a /home',
      'Ingreso a /settings',
      'Ingreso a /home',
    ]);
  const signedIn = (await auditSince(audit)).slice(2).map((e) => e.message);
  // The splash after the reload is audited before the session is back.
  expect(
    signedIn.filter((m) => m.msg !== 'Ingreso a /').every((m) => m.user === user.name && m.dni === String(user.dni)),
  ).toBe(true);
});

test('a session revoked on the server: "Sesión expirada", then "Aceptar" leads to an empty login form', async ({
  page,
}) => {
  await signIn(page);
  await openInApp(page, '/settings/register-user');
  await revokeTokens('admin');
  await field(page, 'DNI').fill('70000001');
  await field(page, 'Nombre').fill('Prueba');
  await field(page, 'Correo').fill('prueba@correo.pe');
  await page.getByRole('button', { name: 'Registrar' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Sesión expirada')).toBeVisible();
  await expect(dialog.getByText('Vuelve a iniciar sesión')).toBeVisible();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(field(page, 'Usuario')).toHaveValue('');
  await expect(field(page, 'DNI')).toHaveValue('');
  await expect(field(page, 'Contraseña')).toHaveValue('');
  await expect(page.getByText('El campo es requerido')).toHaveCount(0);

  // The session is gone from the device: a reload asks nothing of the server.
  const since = await lastRequestId();
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  expect(await requestsSince(since)).toEqual([]);
});

test('a stored session the server no longer accepts opens login at start-up without a message', async ({ page }) => {
  await signIn(page);
  await revokeTokens('admin');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await afterFrames(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('staff registration: success shows a new identifier, a refusal keeps what was typed', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/settings/register-user');
  await expect(page.getByRole('heading', { name: 'Registro de personal' })).toBeVisible();
  const identifier = field(page, 'Identificador');
  const first = await identifier.inputValue();
  expect(first).toMatch(/^[0-9a-f-]{36}@keldo\.com\.pe$/);

  await page.getByRole('button', { name: 'Registrar' }).click();
  await expect(page.getByText('El campo es requerido')).toHaveCount(5);

  const since = await lastRequestId();
  const dni = `7${String(Date.now()).slice(-7)}`;
  await field(page, 'DNI').fill(dni);
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Apellido Paterno').fill('Rojas');
  await field(page, 'Apellido Materno').fill('Paz');
  await field(page, 'Correo').fill('lucia.rojas@correo.pe');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expectSnackbar(page, 'Usuario registrado correctamente');
  await expect(identifier).not.toHaveValue(first);
  await expect(field(page, 'DNI')).toHaveValue('');
  const post = (await requestsSince(since)).find((r) => r.method === 'POST' && r.path === '/users');
  expect(post?.headers.authorization).toMatch(/^Bearer \S+$/);
  expect(post?.body).toMatchObject({
    name: 'Lucía Rojas Paz',
    dni,
    email: first,
    emailalternativo: 'lucia.rojas@correo.pe',
  });
  expect(Object.keys(post?.body as object)).toEqual([
    'name',
    'dni',
    'nombre',
    'apellidop',
    'apellidom',
    'email',
    'emailalternativo',
    'password',
  ]);

  // The same DNI again: the server refuses with a 200 answer carrying "status".
  const second = await identifier.inputValue();
  await field(page, 'DNI').fill(dni);
  await field(page, 'Nombre').fill('Lucía');
  await field(page, 'Correo').fill('otra@correo.pe');
  await page.getByRole('button', { name: 'Registrar' }).click();
  await expectSnackbar(page, 'El usuario ya existe');
  await expect(page.getByText('Usuario registrado correctamente')).toHaveCount(0);
  await expect(field(page, 'DNI')).toHaveValue(dni);
  await expect(field(page, 'Nombre')).toHaveValue('Lucía');
  await expect(field(page, 'Correo')).toHaveValue('otra@correo.pe');
  await expect(identifier).toHaveValue(second);

  await page.getByRole('button', { name: 'Nuevo' }).click();
  await expect(field(page, 'DNI')).toHaveValue('');
  await expect(identifier).not.toHaveValue(second);
});

test('an unknown path shows the not-found screen with a way home', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/no-existe');
  await expect(page.getByText('Página no encontrada')).toBeVisible();
  await page.getByRole('link', { name: 'Volver al inicio' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a wide browser shows the app in a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const box = await page.getByTestId('phone-column').boundingBox();
  expect(box!.width).toBeLessThanOrEqual(480);
  expect(Math.abs(box!.x + box!.width / 2 - 640)).toBeLessThan(2);
});
