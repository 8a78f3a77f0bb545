import { expect, type Page } from '@playwright/test';

/**
 * The keys of what the app keeps on the phone for a user (their database is named by a hash of
 * the DNI, its keys say what each value is; the values themselves are sealed). None when the
 * user's database does not exist: it is never created from here. Runs in the page (Playwright's
 * `evaluate`, the engines' `run`), so it takes nothing from outside itself.
 */
export async function keptKeysIn(dni: string): Promise<string[]> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(`admin-keldo/offline/${dni}`));
  const hex = [...new Uint8Array(digest).slice(0, 16)].map((b) => b.toString(16).padStart(2, '0')).join('');
  const name = `keldo-offline-${hex}`;
  if (!(await indexedDB.databases()).some((d) => d.name === name)) return [];
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error(`No se abre ${name}`));
  });
  try {
    if (!db.objectStoreNames.contains('kept')) return [];
    return await new Promise<string[]>((resolve, reject) => {
      const req = db.transaction('kept').objectStore('kept').getAllKeys();
      req.onsuccess = () => resolve(req.result.map(String));
      req.onerror = () => reject(new Error(`No se leen las claves de ${name}`));
    });
  } finally {
    db.close();
  }
}

/** `keptKeysIn` in the page. */
export const keptKeys = (page: Page, dni: string): Promise<string[]> => page.evaluate(keptKeysIn, dni);

/** Waits until the app has kept something under a key that `key` matches, for the user. */
export async function waitUntilKept(page: Page, dni: string, key: string | RegExp): Promise<void> {
  await expect
    .poll(async () => (await keptKeys(page, dni)).some((k) => (typeof key === 'string' ? k === key : key.test(k))), {
      timeout: 15_000,
    })
    .toBe(true);
}

/** The line above a list shown from the copy kept on the phone. */
export const keptLineText = /^Sin conexión · datos de las \d{2}:\d{2}$/;
