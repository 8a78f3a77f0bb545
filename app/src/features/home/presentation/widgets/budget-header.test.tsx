// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  HolderScope,
  installHolderScope,
  lookupHolder,
  appHolder,
} from '@/core/shared/presentation/providers/holder-scope';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import {
  KeyValueStorageService,
  KeyValueStorageServiceImpl,
  memoryStore,
} from '@/core/shared/data/services/key-value-storage-service';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { DineroRepository, type MontosGetModel } from '@/features/dinero/domain';
import { MontosGetProvider } from '@/features/dinero/presentation/providers/montos-get-provider';
import { monthTitle } from '../helpers/budget-format';
import { BudgetHeader } from './budget-header';

let answer: () => Promise<MontosGetModel>;
const getMontos = vi.fn((_token: string, _idArea: string) => answer());

beforeEach(async () => {
  registry.clear();
  const storage = new KeyValueStorageServiceImpl(memoryStore(), memoryStore());
  await storage.setKeyValue('string', 'token', 't0k3n');
  registry.register(KeyValueStorageService, () => storage);
  registry.register(DineroRepository, () => ({ getMontos }) as unknown as DineroRepository);
  installHolderScope(new HolderScope([appHolder(MontosGetProvider, () => new MontosGetProvider())]));
  getMontos.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.clear();
});

async function load(areaId: string) {
  render(<BudgetHeader areaId={areaId} />);
  await act(() => lookupHolder(MontosGetProvider).getMontos(areaId));
}

describe('BudgetHeader', () => {
  it('shows the budget, the amount granted, the share and the month', async () => {
    answer = async () => ({ acumulado: 250, maximo: 1000 });
    await load('1');
    expect(getMontos).toHaveBeenCalledWith('t0k3n', '1');
    expect(screen.getByText('Presupuesto Área')).toBeInTheDocument();
    expect(screen.getByText('S/. 1000.00')).toBeInTheDocument();
    expect(screen.getByText('S/. 250.00')).toBeInTheDocument();
    expect(screen.getByText('25')).toBeInTheDocument();
    expect(screen.getByText(`En ${monthTitle(new Date())}`)).toBeInTheDocument();
    // Every text below large size is white, the one colour that keeps 4.5:1 on the light primary.
    for (const text of ['Presupuesto Área', 'Monto atendido', 'Porcentaje', 'S/. 250.00']) {
      expect(getComputedStyle(screen.getByText(text)).color).toBe('rgb(255, 255, 255)');
    }
  });

  it.each([
    [{ acumulado: 0, maximo: 0 }, '0'],
    [{ acumulado: 100, maximo: 0 }, '-'],
  ])('figures %o show the share %s', async (figures, share) => {
    answer = async () => figures;
    await load('1');
    expect(screen.getByText(share)).toBeInTheDocument();
  });

  it.each([
    [
      'within the budget',
      { acumulado: 2500, maximo: 10000 },
      'Presupuesto usado: 25% (S/. 2500.00 de S/. 10000.00)',
      '25%',
      undefined,
    ],
    [
      'near its limit',
      { acumulado: 8000, maximo: 10000 },
      'Presupuesto usado: 80% (S/. 8000.00 de S/. 10000.00)',
      '80%, cerca del límite',
      'Cerca del límite',
    ],
    [
      'past it',
      { acumulado: 12500, maximo: 10000 },
      'Presupuesto usado: 125% (S/. 12500.00 de S/. 10000.00)',
      '125%, supera el presupuesto',
      'Supera el presupuesto',
    ],
    [
      'granted against no budget',
      { acumulado: 100, maximo: 0 },
      'Presupuesto usado: sin porcentaje (S/. 100.00 de S/. 0.00)',
      'sin porcentaje, supera el presupuesto',
      'Supera el presupuesto',
    ],
  ])('the bar of a month %s reads its figures and says where it stands', async (_, figures, name, value, words) => {
    answer = async () => figures;
    await load('1');
    const bar = screen.getByRole('meter', { name });
    expect(bar).toHaveAttribute('aria-valuetext', value);
    for (const text of ['Cerca del límite', 'Supera el presupuesto']) {
      if (text === words) expect(getComputedStyle(screen.getByText(text)).color).toBe('rgb(255, 255, 255)');
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('without an area: no request and the no-figures text at once', async () => {
    await load('no-id-area');
    expect(getMontos).not.toHaveBeenCalled();
    expect(screen.getByText('No se encontraron montos para el área seleccionada')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed load tells why once; the header then says it holds no figures, and a new load fills it', async () => {
    const snackbar = vi.spyOn(CustomDialogs, 'showSnackbar').mockImplementation(() => {});
    answer = async () => ({ acumulado: 250, maximo: 1000 });
    await load('1');
    answer = async () => Promise.reject(new CustomError(CustomErrorType.internalServerError));
    await act(() => lookupHolder(MontosGetProvider).getMontos('1'));
    const reason = 'Error en el servidor al procesar la solicitud';
    expect(snackbar).toHaveBeenCalledWith(reason);
    expect(snackbar).toHaveBeenCalledTimes(1);
    // The reaction cleared the holder: the retry control and the reason give way, no stale figures show.
    expect(lookupHolder(MontosGetProvider).state.error.hasError).toBe(false);
    expect(screen.queryByText(reason)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(screen.queryByText('S/. 1000.00')).toBeNull();
    expect(screen.getByText('No se encontraron montos para el área seleccionada')).toBeInTheDocument();

    let release: ((m: MontosGetModel) => void) | undefined;
    answer = () => new Promise((r) => (release = r));
    let loaded!: Promise<boolean>;
    act(() => void (loaded = lookupHolder(MontosGetProvider).getMontos('1')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await vi.waitFor(() => expect(release).toBeDefined());
    await act(async () => {
      release!({ acumulado: 2500, maximo: 10000 });
      await loaded;
    });
    expect(screen.getByText('S/. 10000.00')).toBeInTheDocument();
  });
});
