// The app without network, after one start with it: a data screen opened with the network
// gone must say "Fallo en la conexión a internet" (not a browser error page, not a blank
// screen), and a second start with the network off must show the first screen.
import type { Browser, Page } from '@playwright/test';
import { LOGIN_BUTTON, phoneContext } from './browser.ts';
import { openMoneyList, signIn } from './list.ts';

const OFFLINE_TEXT = 'Fallo en la conexión a internet';

export interface OfflineResult {
  /** A service worker was active before the network went off. */
  serviceWorker: boolean;
  dataScreen: boolean;
  dataScreenNote: string;
  secondStart: boolean;
  secondStartNote: string;
}

/** What the page shows, in a few words, for a result that is not the expected one. */
async function shown(page: Page): Promise<string> {
  if (page.url().startsWith('chrome-error:')) return 'página de error del navegador';
  const text = await page
    .evaluate(() => document.body?.innerText ?? '')
    .then((t) => t.replace(/\s+/g, ' ').trim())
    .catch(() => '');
  return text ? `muestra «${text.slice(0, 40)}${text.length > 40 ? '…' : ''}»` : 'pantalla en blanco';
}

export async function offlineStart(browser: Browser, appUrl: string): Promise<OfflineResult> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(appUrl);
    await signIn(first);
    // A service worker, where the app has one, installs after the first start; give it time.
    const serviceWorker = await first.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      for (let i = 0; i < 20; i++) {
        const reg = await navigator.serviceWorker.getRegistration();
        if (reg?.active) return true;
        await new Promise((r) => setTimeout(r, 500));
      }
      return false;
    });

    await context.setOffline(true);
    let dataScreen = false;
    let dataScreenNote = '';
    try {
      await openMoneyList(first);
      await first.getByText(OFFLINE_TEXT).first().waitFor({ timeout: 15_000 });
      dataScreen = true;
    } catch {
      dataScreenNote = await shown(first);
    }
    await first.close();

    const second = await context.newPage();
    let secondStart = false;
    let secondStartNote = '';
    try {
      const failed = await second.goto(appUrl, { timeout: 20_000 }).then(
        () => undefined,
        (error: Error) => /net::\w+/.exec(error.message)?.[0] ?? 'la navegación falló',
      );
      if (failed) throw new Error(`página de error del navegador (${failed})`);
      await second
        .getByRole('button', LOGIN_BUTTON)
        .or(second.getByRole('button', { name: 'Abrir menú' }))
        .first()
        .waitFor({ timeout: 20_000 });
      secondStart = true;
    } catch (error) {
      secondStartNote = String((error as Error).message).startsWith('página de error')
        ? (error as Error).message
        : await shown(second);
    }
    return { serviceWorker, dataScreen, dataScreenNote, secondStart, secondStartNote };
  } finally {
    await context.close();
  }
}
