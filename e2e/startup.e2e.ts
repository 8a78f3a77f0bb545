import { expect, test } from '@playwright/test';

// Start-up reads the packaged .env; without a usable one the person sees why, never a blank page.
test.describe('configuration file', () => {
  for (const [name, answer, why] of [
    ['a missing', { status: 404, body: 'Not found' }, 'No se encontró el archivo de configuración (.env)'],
    ['an empty', { status: 200, body: '' }, 'El archivo de configuración (.env) está vacío'],
    [
      'an unavailable (503)',
      { status: 503, body: 'Service Unavailable' },
      'No se pudo descargar el archivo de configuración (.env). Revise su conexión',
    ],
  ] as const) {
    test(`${name} .env shows the configuration error, and nothing escapes unhandled`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.route('**/.env', (route) => route.fulfill({ ...answer, contentType: 'text/plain' }));
      await page.goto('/');
      await expect(page.getByRole('alert')).toContainText('No se pudo leer la configuración de la aplicación');
      await expect(page.getByRole('alert')).toContainText(why);
      // A rejection would be reported in the task after the one that showed the message.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(errors).toEqual([]);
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

// The stored look is read before the first screen is drawn: no frame of the other look.
test.describe('first frame', () => {
  for (const look of ['light', 'dark'] as const) {
    test(`a stored ${look} look draws the login in that look from its first frame`, async ({ page }) => {
      await page.addInitScript((dark) => {
        localStorage.setItem('CapacitorStorage.isDarkMode', JSON.stringify({ t: 'bool', v: dark }));
        // The look on <html> in the first animation frame that has the login button in it.
        const w = window as unknown as { firstLoginLook?: string };
        const watch = () => {
          if (document.querySelector('.ak-login__submit'))
            w.firstLoginLook = document.documentElement.dataset.theme ?? 'none';
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, look === 'dark');
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { firstLoginLook?: string }).firstLoginLook)).toBe(look);
    });
  }
});
