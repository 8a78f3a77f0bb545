import { expect, test } from '@playwright/test';

// Start-up reads the packaged .env; without a usable one the person sees why, never a blank page.
test.describe('configuration file', () => {
  for (const [name, answer] of [
    ['a missing', { status: 404, body: 'Not found' }],
    ['an empty', { status: 200, body: '' }],
  ] as const) {
    test(`${name} .env shows the configuration error`, async ({ page }) => {
      await page.route('**/.env', (route) => route.fulfill({ ...answer, contentType: 'text/plain' }));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('No se pudo leer la configuración de la aplicación');
      await expect(page.getByRole('alert')).toContainText('.env');
    });
  }

  test('a usable .env starts the app', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page).toHaveTitle('Admin KELDO');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });
});
