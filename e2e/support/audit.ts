import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The app's two looks; every screen is audited in both. */
export type Look = 'light' | 'dark';
export const looks: readonly Look[] = ['light', 'dark'];

/**
 * Starts the app in a look: the choice the settings screen stores, written
 * before the app reads it (on every load of the page).
 */
export async function startInLook(page: Page, look: Look): Promise<void> {
  await page.addInitScript((dark) => {
    localStorage.setItem('CapacitorStorage.isDarkMode', JSON.stringify({ t: 'bool', v: dark }));
  }, look === 'dark');
}

/** For a contrast failure, the colours found and the ratio against the one needed. */
function contrast(checks: readonly { data?: unknown }[]): string {
  const data = checks.find((c) => (c.data as { contrastRatio?: number } | undefined)?.contrastRatio !== undefined)
    ?.data as { fgColor: string; bgColor: string; contrastRatio: number; expectedContrastRatio: string } | undefined;
  return data ? ` [${data.fgColor} sobre ${data.bgColor}: ${data.contrastRatio} < ${data.expectedContrastRatio}]` : '';
}

/** The WCAG 2.0, 2.1 and 2.2 rules of levels A and AA. */
const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * Audits what the page shows with axe-core against WCAG 2.2 AA, once the
 * screen has settled (finished transitions: a drawer sliding in, a dialog
 * fading). Fails listing each violation: its rule, impact and nodes (for a
 * contrast, the colours and the ratio found).
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).withTags(wcagAA).analyze();
  const found: string[] = [];
  for (const v of violations) {
    found.push(
      `${v.id} (${v.impact ?? 'sin impacto'}): ${v.help} — ${v.nodes.map((n) => `${n.target.join(' ')}${contrast(n.any)}`).join(' | ')}`,
    );
  }
  // Soft: one test audits several screens, and each report says all that is wrong.
  expect.soft(found, `axe en ${what}`).toEqual([]);
}
