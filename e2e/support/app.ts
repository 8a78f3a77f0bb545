import { expect, type Locator, type Page } from '@playwright/test';
import { demoUsers, type DemoUser, type DemoUserName } from './demo-users';

/** A control by its exact label, a button by its exact name, a dialog by its title. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** An alert with this title and text; answers it with its button and waits for it to close. */
export async function answerAlert(page: Page, title: string, text: string, answer = 'Ok'): Promise<void> {
  const alert = dialog(page, title);
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: answer, exact: true }).click();
  await expect(alert).toBeHidden();
}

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

/**
 * Waits until the page has drawn `frames` more frames: whatever the last step
 * makes the page show is on screen by then. For checks that something does not
 * appear, instead of a fixed pause.
 */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    frames,
  );
}

/**
 * A snackbar with this text that no earlier call saw is shown. Each one shown is marked as
 * seen, so that the next call with the same text waits for a new one (each snackbar is an
 * element of its own) instead of waiting this one out.
 */
export async function seeSnackbar(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('[role="alert"]:not([data-seen])').filter({ hasText: text }).first()).toBeVisible();
  await page.evaluate(() =>
    document.querySelectorAll('[role="alert"]').forEach((a) => a.setAttribute('data-seen', '')),
  );
}

/** Picks an option of a labelled drop-down and waits for the list to close. */
export async function choose(page: Page, label: string, option: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: label, exact: true }).click();
  await page.getByRole('option', { name: option }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** From the home screen, opens a module by its menu entry and waits for its path. */
export async function openModule(page: Page, label: string, path: RegExp): Promise<void> {
  await (await openMenu(page)).getByText(label, { exact: true }).click();
  await expect(page).toHaveURL(path);
}

/** Goes to a path inside the running app, as its own links do (no reload: the app keeps its memory). */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
}

/** Opens a lookup by its button, types the query and chooses the line whose text matches. */
export async function lookUp(page: Page, button: string, query: string, line: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  // The search opens over what may be open already (a line editor), named by its hint: until it is
  // there, the last dialog is the one underneath.
  const opened = page.getByRole('dialog').last();
  await expect(opened).toHaveAttribute('aria-label', /./);
  // Named by its hint: the locator must not move to the dialog underneath once this one closes.
  const search = page.getByRole('dialog', { name: (await opened.getAttribute('aria-label')) ?? '' });
  await search.getByRole('textbox').fill(query);
  await search.getByRole('button', { name: line }).first().click();
  await expect(search).toBeHidden();
}

/**
 * What a share bar (role "meter") draws: how much of its track its used part and its
 * added part fill, in whole percent, and the used part's colour.
 */
export function barDrawn(bar: Locator): Promise<{ used: number; added: number; color: string }> {
  return bar.evaluate((el) => {
    const whole = el.firstElementChild!.getBoundingClientRect().width;
    const part = (name: string) => el.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
    const share = (name: string) => Math.round((100 * part(name).getBoundingClientRect().width) / whole);
    return { used: share('used'), added: share('added'), color: getComputedStyle(part('used')).backgroundColor };
  });
}

/** Waits until the offline worker has stored the app and took the page (a start without network opens it). */
export async function offlineWorkerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.active)), {
      timeout: 20_000,
    })
    .toBe(true);
}
