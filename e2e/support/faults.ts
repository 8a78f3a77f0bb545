/**
 * Faults injected by routing the browser's requests, and the checks that go
 * with them: answers that are stored but never arrive, taps that come in threes,
 * snackbars over the next button.
 */
import { expect, type Locator, type Page, type Route } from '@playwright/test';

/**
 * The server gets and stores the request; its answer never reaches the phone
 * (the connection is cut after it). Only requests `which` picks; the rest go through.
 */
export async function dropAnswers(page: Page, url: string, which: Which): Promise<void> {
  await routePicked(page, url, which, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** Which requests a fault takes: by method and address. */
export type Which = (method: string, url: string) => boolean;

/** Hands the requests `which` picks to `handle`; the rest go through. */
async function routePicked(page: Page, url: string, which: Which, handle: (route: Route) => Promise<void>) {
  await page.route(url, async (route: Route) => {
    const request = route.request();
    if (!which(request.method(), request.url())) return route.continue();
    await handle(route);
  });
}

/** Taps a button three times in one go, before the page can redraw in between. */
export const tapThrice = (button: Locator): Promise<void> =>
  button.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
    b.click();
  });

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const intersects = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Scrolls the box that scrolls `inside` (a button of a form) to its end. */
export async function scrollToEnd(inside: Locator): Promise<void> {
  await inside.evaluate((element) => {
    let box = element.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto'))
      box = box.parentElement;
    box?.scrollTo({ top: box.scrollHeight });
  });
}

/** The snackbar with this text is shown and covers none of the named buttons, with the form scrolled to its end. */
export async function expectSnackbarClearOf(
  page: Page,
  text: string | RegExp,
  buttons: readonly string[],
): Promise<void> {
  const snackbar = page.getByRole('alert').filter({ hasText: text });
  await expect(snackbar).toBeVisible();
  await scrollToEnd(page.getByRole('button', { name: buttons[0], exact: true }));
  const snackBox = await snackbar.boundingBox();
  expect(snackBox, 'snackbar en pantalla').not.toBeNull();
  for (const name of buttons) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, `${name} en pantalla`).not.toBeNull();
    expect(intersects(snackBox!, box!), `la barra tapa "${name}"`).toBe(false);
  }
}

/**
 * Requests `which` picks are held in the browser until `release()` is called
 * (the server has not seen them until then); the rest go through.
 */
export async function holdRequests(
  page: Page,
  url: string,
  which: (method: string, url: string) => boolean,
): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route: Route) => {
    if (which(route.request().method(), route.request().url())) await held;
    await route.continue();
  });
  return release;
}

/** No button of this name can be tapped now: each is disabled, or gone for a progress indicator. */
export async function expectNoneEnabled(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('button', { name, exact: true, disabled: false })).toHaveCount(0);
}

/** A captive portal's page, as a hotel or camp Wi-Fi answers any request before its sign-in. */
const portalPage =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body>Inicie sesión para navegar</body></html>';

/** The answer's headers, for a page that stands for its body (its length and encoding are the page's own). */
function headersFor(answer: Awaited<ReturnType<Route['fetch']>>): Record<string, string> {
  const headers = { ...answer.headers() };
  for (const name of ['content-length', 'content-encoding', 'content-type']) delete headers[name];
  return headers;
}

/**
 * The server gets the request and does it; the phone gets a 200 HTML page
 * instead of the server's answer (a proxy or a portal in between). Only
 * requests `which` picks; the rest go through.
 */
export async function answerWithPortalPage(page: Page, url: string, which: Which): Promise<void> {
  await routePicked(page, url, which, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ status: 200, headers: headersFor(answer), contentType: 'text/html', body: portalPage });
  });
}

/**
 * What a browser does when the connection a request went out on is reset
 * before any answer: it sends the request again by itself. The server gets it
 * twice; the phone gets the second answer. Only requests `which` picks.
 */
export async function sentTwiceAfterReset(page: Page, url: string, which: Which): Promise<void> {
  await routePicked(page, url, which, async (route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
}
