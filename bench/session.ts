// What comes after the sign-in, measured in the app and in the bare React page that does the
// same with nothing else (bare-session/): the press on "Iniciar sesión" until home is usable,
// the tap on a menu entry until the list's first card, a key until the next paint, a start with
// a stored session, a long list over the slow link, the offline worker's downloads and a photo
// sent. Times come from the page's own clock (page/session-probe.js); requests from Resource
// Timing, or from the browser's network events for those a worker sends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { phoneContext, profiledPage, type Profile } from './browser.ts';
import { gzipBytes } from './gzip-size.mjs';
import { ROOT } from './serve.ts';
import { ADMIN, MODULES, type ModuleName } from './session-seed.ts';
import { registration } from './worker-bytes.ts';

export const BARE_SESSION = '/bench/bare-session/';

/** The bare page, built beside the app in the served folder. */
export async function buildSessionPage(servedRoot: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'bare-session'),
    base: BARE_SESSION,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: join(servedRoot, 'bench', 'bare-session'), emptyOutDir: true, target: 'es2022' },
  });
}

const probeSource = readFileSync(join(import.meta.dirname, 'page', 'session-probe.js'), 'utf8');
const probe = (armHome = false) =>
  [`window.__benchSessionProbe = ${JSON.stringify({ armHome })};`, probeSource].join('\n');

interface ProbeState {
  presses: { t: number; label: string }[];
  seen: { home?: number; card?: number };
  keys: number[];
  budgetAt?: number;
  drawerAt?: number;
}

declare global {
  interface Window {
    __benchSession: ProbeState;
    __benchArm(kind: 'home' | 'card'): void;
  }
}

const state = (page: Page) => page.evaluate(() => window.__benchSession);
const arm = (page: Page, kind: 'home' | 'card') => page.evaluate((k) => window.__benchArm(k), kind);
async function seen(page: Page, kind: 'home' | 'card', timeout = 60_000): Promise<number> {
  await page.waitForFunction((k) => window.__benchSession.seen[k] !== undefined, kind, { polling: 100, timeout });
  return (await state(page)).seen[kind]!;
}

/** The last trusted press on something named `label`. */
function pressOn(s: ProbeState, label: string): number {
  const press = s.presses.filter((p) => p.label.includes(label)).at(-1);
  if (!press) throw new Error(`No se registró la pulsación en «${label}»`);
  return press.t;
}

async function newSessionPage(browser: Browser, profile: Profile, init?: BrowserContext) {
  const context = init ?? (await phoneContext(browser));
  await context.addInitScript({ content: probe() });
  return { context, page: await profiledPage(context, profile) };
}

/** Fills the login form and waits until the page has gone quiet, as a person who typed it would find it. */
async function fillLogin(page: Page): Promise<void> {
  await page.getByLabel('Usuario', { exact: true }).fill(ADMIN.usuario);
  await page.getByLabel('DNI', { exact: true }).fill(ADMIN.dni);
  await page.getByLabel('Contraseña', { exact: true }).fill(ADMIN.password);
  await page.waitForLoadState('networkidle');
}

const LOGIN = { name: 'Iniciar sesión', exact: true };

export interface SignInRun {
  /** Press → home usable, ms. */
  usable: number;
  /** Press → the sign-in request sent, ms. */
  loginLeaves: number;
  /** Scripts requested between the press and home usable: gzip bytes and files. */
  jsBytes: number;
  jsFiles: string[];
}

/** Signs in from the login form and times the press until home is usable. */
export async function signInRun(
  browser: Browser,
  url: string,
  profile: Profile,
  fileOf: (url: string) => string | undefined,
): Promise<SignInRun> {
  const { context, page } = await newSessionPage(browser, profile);
  try {
    await page.goto(url);
    await fillLogin(page);
    await arm(page, 'home');
    await page.getByRole('button', LOGIN).click();
    const home = await seen(page, 'home');
    const s = await state(page);
    const press = pressOn(s, LOGIN.name);
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })),
    );
    const login = resources.find((r) => r.name.endsWith('/auth/login') && r.startTime >= press);
    if (!login) throw new Error('No salió la petición de inicio de sesión');
    const scripts = [
      ...new Set(
        resources
          .filter((r) => r.startTime >= press && r.startTime < home && /\.m?js$/.test(new URL(r.name).pathname))
          .map((r) => r.name),
      ),
    ];
    return {
      usable: home - press,
      loginLeaves: login.startTime - press,
      jsBytes: scripts.reduce((sum, u) => sum + scriptGzipBytes(u, fileOf), 0),
      jsFiles: scripts.map((u) => new URL(u).pathname),
    };
  } finally {
    await context.close();
  }
}

function scriptGzipBytes(url: string, fileOf: (url: string) => string | undefined): number {
  const file = fileOf(url);
  try {
    return file ? gzipBytes(readFileSync(file)) : 0;
  } catch {
    return 0;
  }
}

/** Signs in (not timed) and waits for home usable, its drawer open and the page quiet. */
async function signedInHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await fillLogin(page);
  await arm(page, 'home');
  await page.getByRole('button', LOGIN).click();
  await seen(page, 'home');
  await page.waitForLoadState('networkidle');
  // Let the drawer settle, so that the tap is measured alone.
  await page.waitForTimeout(500);
}

/**
 * The epoch ms at which the browser sent the next GET whose path ends with `path`, from the
 * page or its workers (Resource Timing does not see a worker's requests).
 */
function nextRequest(context: BrowserContext, path: string): Promise<number> {
  return new Promise((resolve) => {
    const listener = (r: import('@playwright/test').Request) => {
      if (r.method() !== 'GET' || !new URL(r.url()).pathname.endsWith(`/${path}`)) return;
      context.off('request', listener);
      const sentAt = Date.now();
      void r
        .response()
        .then(() => resolve(r.timing().startTime))
        .catch(() => resolve(sentAt));
    };
    context.on('request', listener);
  });
}

export interface CardRun {
  /** Tap on the menu entry → first card on screen, ms. */
  firstCard: number;
  /** Tap → the list request sent, ms. */
  requestLeaves: number;
}

/** From home with its drawer open: the tap on a module's entry until its list shows a card. */
export async function cardRun(
  browser: Browser,
  url: string,
  module: ModuleName,
  profile: Profile,
  timeout = 60_000,
): Promise<CardRun> {
  const { context, page } = await newSessionPage(browser, profile);
  try {
    await signedInHome(page, url);
    const m = MODULES[module];
    const request = nextRequest(context, m.path);
    await arm(page, 'card');
    await page.locator('nav[aria-label="Menú de módulos"]').getByText(m.entry, { exact: true }).click();
    const card = await seen(page, 'card', timeout);
    const tap = pressOn(await state(page), m.entry);
    const origin = await page.evaluate(() => performance.timeOrigin);
    return { firstCard: card - tap, requestLeaves: (await request) - (origin + tap) };
  } finally {
    await context.close();
  }
}

/** The form each module opens with its add button, and the field typed into. */
const FORMS: Record<ModuleName, { add: string; field: string; text: string }> = {
  dinero: { add: 'Nuevo requerimiento', field: 'Importe', text: '12345.67' },
  almacen: { add: 'Nueva requisición', field: 'Glosa', text: 'Prueba 1' },
  uniformes: { add: 'Nueva entrega', field: 'Glosa', text: 'Prueba 1' },
};

/** Types into a focused field one key at a time, as a person does; key → next paint for each. */
async function typeTimed(page: Page, text: string): Promise<number[]> {
  const before = (await state(page)).keys.length;
  for (const [i, ch] of [...text].entries()) {
    await page.keyboard.type(ch);
    await page.waitForFunction((n) => window.__benchSession.keys.length >= n, before + i + 1, { polling: 50 });
    // About five keys a second.
    await page.waitForTimeout(150);
  }
  return (await state(page)).keys.slice(before);
}

/** Key → next paint in a module's form (opened from its list), or in the bare controlled field. */
export async function typingRun(
  browser: Browser,
  appUrl: string,
  target: ModuleName | 'bare',
  profile: Profile,
): Promise<number[]> {
  const { context, page } = await newSessionPage(browser, profile);
  try {
    let field: string;
    let text: string;
    if (target === 'bare') {
      await page.goto(new URL(`${BARE_SESSION}?page=input`, appUrl).href);
      [field, text] = ['Importe', FORMS.dinero.text];
    } else {
      const m = MODULES[target];
      const form = FORMS[target];
      await signedInHome(page, appUrl);
      await arm(page, 'card');
      await page.locator('nav[aria-label="Menú de módulos"]').getByText(m.entry, { exact: true }).click();
      await seen(page, 'card');
      await page.getByRole('button', { name: form.add }).first().click();
      [field, text] = [form.field, form.text];
    }
    const input = page.getByLabel(field, { exact: true });
    await input.click();
    await input.fill('');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    return await typeTimed(page, text);
  } finally {
    await context.close();
  }
}

export interface WarmRun {
  /** Navigation → home usable with a stored session: no stored files (cold) and with them (warm). */
  cold: number;
  warm: number;
  /** The offline worker controlled the warm start. */
  worker: boolean;
}

/** Home usable from navigation, in a new page of `context` with a stored session. */
async function startWithSession(context: BrowserContext, url: string, profile: Profile) {
  await context.addInitScript({ content: probe(true) });
  const page = await profiledPage(context, profile);
  try {
    await page.goto(url);
    const home = await seen(page, 'home');
    const worker = await page.evaluate(() => navigator.serviceWorker?.controller !== null);
    return { home, worker };
  } finally {
    await page.close();
  }
}

/**
 * Signs in once (not timed), lets the offline worker install, then starts the app again with the
 * stored session: in a new context holding only that session (cold) and in the same one (warm).
 */
export async function warmRun(browser: Browser, appUrl: string, profile: Profile): Promise<WarmRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: probe() });
    const first = await context.newPage();
    await signedInHome(first, appUrl);
    await registration(first, 'active');
    const session = await context.storageState();
    await first.close();
    const coldContext = await phoneContext(browser, { storageState: session });
    let cold: number;
    try {
      cold = (await startWithSession(coldContext, appUrl, profile)).home;
    } finally {
      await coldContext.close();
    }
    const warm = await startWithSession(context, appUrl, profile);
    return { cold, warm: warm.home, worker: warm.worker };
  } finally {
    await context.close();
  }
}

export interface PhotoRun {
  /** The file chosen → "Imagen subida", ms. */
  ms: number;
  /** Bytes the files server stored. */
  bytes: number;
}

/**
 * Chooses `picture` as a delivery's photo on its form and times it until "Imagen subida"; the
 * delivery is the `nth` of the uniform list's first cards that are still "Digitado".
 */
export async function photoRun(
  browser: Browser,
  appUrl: string,
  profile: Profile,
  nth: number,
  picture: Buffer,
  storedBytes: () => number | undefined,
): Promise<PhotoRun> {
  const { context, page } = await newSessionPage(browser, profile);
  try {
    await signedInHome(page, appUrl);
    await arm(page, 'card');
    await page.locator('nav[aria-label="Menú de módulos"]').getByText(MODULES.uniformes.entry, { exact: true }).click();
    await seen(page, 'card');
    await page
      .locator('article')
      .filter({ hasText: 'Digitado' })
      .nth(nth)
      .getByRole('button', { name: 'Editar' })
      .click();
    await page.getByRole('button', { name: 'Subir foto', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: 'Subir imagen' })
      .getByRole('button', { name: 'Subir imagen', exact: true })
      .click();
    // The chooser's input may be outside the page's document: the time is taken just before the choice.
    const chosen = await page.evaluate(() => performance.now());
    await (await chooser).setFiles({ name: 'foto-camara.jpg', mimeType: 'image/jpeg', buffer: picture });
    const done = await page.waitForFunction(
      () => (document.body.innerText.includes('Imagen subida') ? performance.now() : 0),
      undefined,
      { polling: 'raf', timeout: 180_000 },
    );
    const bytes = storedBytes();
    if (bytes === undefined) throw new Error('El servidor no guardó la foto');
    return { ms: (await done.jsonValue()) - chosen, bytes };
  } finally {
    await context.close();
  }
}
