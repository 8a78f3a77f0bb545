// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Dinero } from '@/features/dinero/domain';
import { DineroVerticalList, shortDate } from './dinero-vertical-list';

// Unmounts the card after each test; a leftover card in the shared document would make the
// single-element queries find two matches.
afterEach(cleanup);

describe('shortDate', () => {
  it('writes every local date as date-fns dd/MM/yy does', () => {
    // The range runs from 1900 to 2199, so two-digit years repeat across centuries. Invalid dates
    // are left out because date-fns format throws on them.
    fc.assert(
      fc.property(fc.date({ min: new Date(1900, 0, 1), max: new Date(2199, 11, 31), noInvalidDate: true }), (d) => {
        expect(shortDate(d)).toBe(format(d, 'dd/MM/yy'));
      }),
    );
  });

  // Months count from zero, so 8 is September. The rows cover the year 00, padding of one-digit
  // days and months, a time late in the day and the last day of a year.
  it.each([
    [new Date(2000, 0, 1), '01/01/00'],
    [new Date(2009, 8, 9, 23, 59), '09/09/09'],
    [new Date(2024, 11, 31), '31/12/24'],
  ])('%s → %s', (d, text) => expect(shortDate(d)).toBe(text));
});

describe('DineroVerticalList', () => {
  // Builds a partial record and casts it. The extra fields are spread last, so they override the
  // defaults, and their values are typed unknown so that a test can pass null.
  const rec = (extra: Partial<Record<keyof Dinero, unknown>>) =>
    ({ IdReqDinero: 8, uu_id: 'u-8', Estado: 'Digitado', nombre_jefe: 'Juan Jefe', usuario_comercial: 'Ana Pérez', ...extra }) as Dinero;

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

  // Zero is the telling row: the mark depends on a value being present, not on its being truthy.
  // Mark and dash are both checked, since one must replace the other.
  it.each([
    [undefined, false],
    [null, false],
    [0, true],
    [1, true],
  ])('Atendido %s: attended mark %s', (atendido, marked) => {
    render(<DineroVerticalList dinero={rec({ Atendido: atendido })} mode="own" onEdit={() => {}} onAnular={() => {}} />);
    expect(screen.queryByRole('img', { name: 'Atendido' }) !== null).toBe(marked);
    expect(screen.queryByText('-') !== null).toBe(!marked);
  });
});
