import { expect, test } from '@playwright/test';
import { resetSandbox, sandboxUrls } from './support/sandbox';

test.beforeAll(resetSandbox);

test('the sandbox serves the generated configuration', async ({ request }) => {
  const r = await request.get('/.env');
  expect(r.status()).toBe(200);
  const env = Object.fromEntries(
    (await r.text())
      .split('\n')
      .filter(Boolean)
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
  expect(env).toEqual({
    API_REST: sandboxUrls.rest,
    SOCKET_URL: sandboxUrls.socket,
    FORM_NAME: 'admin_keldo',
    LOOKUP_URL: sandboxUrls.lookup,
    ARTICLES_URL: sandboxUrls.articles,
    FILES_URL: sandboxUrls.files,
    MAIL_DOMAIN: 'keldo.com.pe',
    GEOCODER_URL: `${sandboxUrls.lookup}/geocoder`,
  });
});

test('the built app loads in the phone browser without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) errors.push(m.text());
  });
  const envLoaded = page.waitForResponse((r) => r.url().endsWith('/.env') && r.status() === 200);
  const response = await page.goto('/');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await envLoaded;
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});
