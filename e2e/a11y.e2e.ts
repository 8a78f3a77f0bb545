/*
 * Every screen passes an automated WCAG 2.2 AA audit (axe-core), in both looks:
 * login, home, the drawer, settings, staff registration, and the list, the
 * annulment confirmation (on the shared error colour) and the form of each module.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, looks, startInLook } from './support/audit';
import { login, openMenu, openModule } from './support/app';
import { resetSandbox } from './support/sandbox';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Each module's menu entry, list, the accessible name of its list's add button, and form. */
const modules: readonly { name: string; menu: string; list: RegExp; add: string; form: RegExp }[] = [
  {
    name: 'money requisitions',
    menu: 'Requerimiento de dinero',
    list: /\/list-dinero$/,
    add: 'Nuevo requerimiento',
    form: /\/dinero-form$/,
  },
  {
    name: 'uniform deliveries',
    menu: 'Entrega de uniformes',
    list: /\/list-uniformes$/,
    add: 'Nuevo, nueva entrega',
    form: /\/uniforme-form$/,
  },
  {
    name: 'warehouse requisitions',
    menu: 'Requisición de almacen',
    list: /\/list-req-almacen$/,
    add: 'Nuevo, nueva requisición',
    form: /\/req-almacen-form$/,
  },
];

test.beforeEach(async () => {
  await resetSandbox();
});

for (const look of looks) {
  test.describe(`in the ${look} look`, () => {
    test.beforeEach(async ({ page }) => {
      await startInLook(page, look);
    });

    test('login, home, drawer, settings and staff registration', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
      await expectAccessible(page, 'login');

      await login(page, 'admin', { open: false });
      await expect(page.getByText('Presupuesto', { exact: false }).first()).toBeVisible();
      await expectAccessible(page, 'home');

      const menu = await openMenu(page);
      await expectAccessible(page, 'drawer');

      await menu.getByRole('button', { name: 'Opciones' }).click();
      await expect(heading(page, 'Configuración')).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.getByRole('button', { name: 'Volver' }).click();

      await openModule(page, 'Registro de personal', /\/settings\/register-user$/);
      await expect(heading(page, 'Registro de personal')).toBeVisible();
      await expectAccessible(page, 'registration');
    });

    for (const m of modules) {
      test(`${m.name}: list, annulment confirmation and form`, async ({ page }) => {
        await login(page, 'admin');
        await openModule(page, m.menu, m.list);
        await expect(page.getByRole('article').first()).toBeVisible();
        // The state chips come once the list is counted.
        await expect(page.getByRole('group', { name: 'Filtrar por estado' }).getByRole('button').first()).toBeVisible();
        await expectAccessible(page, `${m.name} list`);
        // Label in name: the add button's name holds the text it shows (the floating one shows none).
        const add = page.getByRole('button', { name: m.add, exact: true });
        await expect(add).toHaveAccessibleName(m.add);
        expect(m.add.toLowerCase()).toContain((await add.innerText()).trim().toLowerCase());

        await page
          .getByRole('article')
          .getByRole('button', { name: 'Anular', exact: true, disabled: false })
          .first()
          .click();
        const confirm = page.getByRole('dialog', { name: 'Anular registro' });
        await expect(confirm).toBeVisible();
        await expectAccessible(page, `${m.name} annulment confirmation`);
        await confirm.getByRole('button', { name: 'Cerrar' }).click();
        await expect(confirm).toBeHidden();

        await page.getByRole('article').first().getByRole('button', { name: 'Editar' }).click();
        await expect(page).toHaveURL(m.form);
        await expect(page.getByRole('button', { name: 'Guardar' })).toBeVisible();
        await expectAccessible(page, `${m.name} form`);
      });
    }
  });
}
