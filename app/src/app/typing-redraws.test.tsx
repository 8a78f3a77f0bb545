// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationService } from '@/core/shared/data/services/localization-service';
import type { HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { BancoEntity, DineroRepository } from '@/features/dinero/domain';
import { dineroHolders } from '@/features/dinero/presentation/holders';
import { DineroFormProvider } from '@/features/dinero/presentation/providers/dinero-form-provider';
import DineroFormScreen from '@/features/dinero/presentation/screens/dinero-form-screen';
import { ReqAlmacenCabRepository, ReqAlmacenDetRepository } from '@/features/req-almacen/domain';
import { reqAlmacenHolders } from '@/features/req-almacen/presentation/holders';
import ReqAlmacenFormScreen from '@/features/req-almacen/presentation/screens/req-almacen-form-screen';
import { UniformesRepository } from '@/features/uniformes/domain';
import { uniformesHolders } from '@/features/uniformes/presentation/holders';
import UniformeFormScreen from '@/features/uniformes/presentation/screens/uniforme-form-screen';
import { recordingSocket, registerFake, standIn } from '@/test/fakes';
import { renders, resetRenders } from '@/test/render-counts';
import { closeScreen, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';

/*
 * A key typed in a form redraws its field (and what is derived from it), never
 * the screen or the other fields: on a slow phone the whole form per key is a
 * frame late. Every text field, drop-down, tick box and button of the forms, and
 * the title bar (drawn by the screen itself), count their renders by name.
 */

vi.mock('@/core/shared/presentation/controls/custom-text-form-field', async (original) =>
  (await import('@/test/render-counts')).countedIn(await original(), 'CustomTextFormField', (p) => String(p.label), {
    memoised: true,
  }),
);
vi.mock('@/core/shared/presentation/controls/custom-drop-down-button', async (original) =>
  (await import('@/test/render-counts')).countedIn(await original(), 'CustomDropDownButton', () => 'lista desplegable'),
);
vi.mock('@/core/shared/presentation/controls/custom-filled-button', async (original) =>
  (await import('@/test/render-counts')).countedIn(
    await original(),
    'CustomFilledButton',
    (p) => `botón ${String(p.text)}`,
  ),
);
vi.mock('@/core/shared/presentation/controls/title-bar', async (original) =>
  (await import('@/test/render-counts')).countedIn(await original(), 'TitleBar', () => 'pantalla'),
);
vi.mock('@mui/material/Button', async (original) =>
  (await import('@/test/render-counts')).countedIn(await original(), 'default', (p) =>
    typeof p.children === 'string' ? `botón ${p.children}` : 'botón',
  ),
);
vi.mock('@mui/material/Checkbox', async (original) =>
  (await import('@/test/render-counts')).countedIn(await original(), 'default', () => 'casilla'),
);

afterEach(closeScreen);

beforeEach(() => {
  // The forms look some holders up of each other's modules; only the money form's lookups answer.
  registerFake(DineroRepository, {
    getLideresArea: async () => [{ IdUsuario: 2, Usuario: 'Juan Jefe' }],
    getBancos: async () => [BancoEntity.fromModel({ IdBanco: 1, Descripcion: 'BANCO DE CREDITO DEL PERU BCP' })],
    getAreas: async () => [{ CodArea: 1, Descripcion: 'OPERACIONES' }],
    getDinero: async () => ({ data: [], jefe: [] }),
    // The area's budget: the line under "Importe" follows each key.
    getMontos: async () => ({ acumulado: 2000, maximo: 10000 }),
  });
  registerFake(UniformesRepository);
  registerFake(ReqAlmacenCabRepository);
  registerFake(ReqAlmacenDetRepository);
  registerStorage();
  registerFake(LocalizationService, {
    getPermission: async () => ({ granted: true }),
    getLocatization: async () => ({ latitude: -12.1, longitude: -77.2, address: 'Lima' }),
  });
});

const user = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });
const field = (label: string) =>
  screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement | HTMLTextAreaElement;

function showDinero() {
  const { lookup } = show(<DineroFormScreen />, '/dinero-form', [
    ...dineroHolders,
    standIn(AuthProvider, { user: { id_area: 1 } }),
  ]);
  // A new requisition, as the list's add button prepares it.
  act(() => lookup(DineroFormProvider).initNew({ id_area: 7, area: 'OTRA', id_centro_costo: 5, centrocosto: 'CC' }));
}

function showAlmacen() {
  // Its staff searches are the uniform module's.
  show(<ReqAlmacenFormScreen />, '/req-almacen-form', [...reqAlmacenHolders, ...uniformesHolders]);
}

function showUniforme() {
  show(<UniformeFormScreen />, '/uniforme-form', uniformesHolders);
}

function show(element: ReactElement, path: string, holders: readonly HolderOffer[]) {
  return renderScreen(element, { path, holders: [...holders, recordingSocket().offer] });
}

describe('a key typed in a form', () => {
  it.each([
    {
      form: 'money',
      open: showDinero,
      label: 'Importe',
      // A new requisition's "0.00" gives way to the first key.
      typed: '150',
      shows: '150',
      derived: ['Detracción', 'Monto depositar'],
    },
    { form: 'warehouse', open: showAlmacen, label: 'Glosa', typed: 'Pru', shows: 'Pru', derived: [] },
    { form: 'uniform', open: showUniforme, label: 'Glosa', typed: 'Pru', shows: 'Pru', derived: [] },
  ])('$form form, "$label": redraws that field and what follows from it alone', async (c) => {
    c.open();
    const input = await screen.findByLabelText(c.label, { selector: 'input, textarea' });
    if (c.form === 'money') await screen.findByRole('status');
    await user().click(input);
    resetRenders();
    await user().keyboard(c.typed);
    expect(field(c.label).value).toBe(c.shows);
    const drawn = renders();
    // One render of the field per key, and nothing beside it but what its text decides.
    expect(drawn[c.label]).toBe(c.typed.length);
    expect(Object.keys(drawn).filter((name) => name !== c.label && !c.derived.includes(name))).toEqual([]);
  });
});
