// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Dinero } from '@/features/dinero/domain';
import { DineroVerticalList } from './dinero-card';

afterEach(cleanup);

describe('DineroVerticalList', () => {
  const rec = (extra: Partial<Record<keyof Dinero, unknown>>) =>
    ({
      IdReqDinero: 8,
      uu_id: 'u-8',
      Estado: 'Digitado',
      nombre_jefe: 'Juan Jefe',
      usuario_comercial: 'Ana Pérez',
      ...extra,
    }) as Dinero;

  it.each([
    ['own', 'Autorizado', 'Juan Jefe'],
    ['authoriser', 'Solicitante', 'Ana Pérez'],
  ] as const)('in the %s list names the %s', (mode, label, person) => {
    render(<DineroVerticalList dinero={rec({})} mode={mode} onEdit={() => {}} onAnular={() => {}} />);
    const card = screen.getByRole('article', { name: 'Requerimiento 8' });
    expect(within(card).getByText(label)).toBeInTheDocument();
    expect(within(card).getByText(person)).toBeInTheDocument();
  });

  it('hands its own record to "Editar" and "Anular"', async () => {
    const d = rec({});
    const onEdit = vi.fn();
    const onAnular = vi.fn();
    render(<DineroVerticalList dinero={d} mode="own" onEdit={onEdit} onAnular={onAnular} />);
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Anular' }));
    expect(onEdit).toHaveBeenCalledWith(d);
    expect(onAnular).toHaveBeenCalledWith(d);
  });

  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    [1, true],
  ])('Atendido %s: attended mark %s', (atendido, marked) => {
    render(
      <DineroVerticalList dinero={rec({ Atendido: atendido })} mode="own" onEdit={() => {}} onAnular={() => {}} />,
    );
    expect(screen.queryByRole('img', { name: 'Atendido' }) !== null).toBe(marked);
    expect(screen.queryByText('-') !== null).toBe(!marked);
  });
});
