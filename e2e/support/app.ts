import { expect, type Page } from '@playwright/test';
import { demoUsers, type DemoUser, type DemoUserName } from './demo-users';

/**
 * Signs in through the login screen (fields "Usuario", "DNI", "Contraseña", button "Iniciar sesión").
 * Opens "/" first unless `{ open: false }`; waits for the home screen unless `{ expectHome: false }`.
 */
export async function login(
  page: Page,
  user: DemoUser | DemoUserName,
  { open = true, expectHome = true }: { open?: boolean; expectHome?: boolean } = {},
): Promise<void> {
  const who = typeof user === 'string' ? demoUsers[user] : user;
  if (open) await page.goto('/');
  await page.getByLabel('Usuario', { exact: true }).fill(who.usuario);
  await page.getByLabel('DNI', { exact: true }).fill(who.dni);
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  if (expectHome) await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/** A snackbar with this text is shown. */
export async function expectSnackbar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.getByRole('alert').filter({ hasText: text }).first()).toBeVisible();
}

/** Opens the home screen's side menu, unless coming back from a module left it open, and returns it. */
export async function openMenu(page: Page) {
  const menu = page.getByRole('navigation', { name: 'Menú de módulos' });
  const opener = page.getByRole('button', { name: 'Abrir menú' });
  await expect(menu.or(opener).first()).toBeVisible();
  if (!(await menu.isVisible())) await opener.click();
  await expect(menu).toBeVisible();
  return menu;
}

/** From the home screen: "Opciones", then "Cerrar Sesión"; ends on the login screen. */
export async function signOut(page: Page): Promise<void> {
  await (await openMenu(page)).getByRole('button', { name: 'Opciones' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}
