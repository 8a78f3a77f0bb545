// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HolderScope,
  installHolderScope,
  lookupHolder,
  sessionHolder,
} from '@/core/shared/presentation/providers/holder-scope';
import { ListFilterProvider, useFilteredItems, type FilterFields } from './list-filter';
import { NoMatchText } from './list-filter-views';
import { StateChips } from './state-chips';

class RowsFilter extends ListFilterProvider {}

interface Row {
  readonly code: string;
  readonly Estado?: string;
}

const fields: FilterFields<Row> = (r) => [r.code, r.Estado];

const rows: readonly Row[] = [
  { code: 'RD-1', Estado: 'Aprobado' },
  { code: 'RD-2', Estado: 'Digitado' },
  { code: 'RD-3', Estado: 'Aprobado' },
  { code: 'RA-4', Estado: 'Anulado' },
  { code: 'RA-5', Estado: 'Digitado' },
  { code: 'RA-6' },
];

beforeEach(() => {
  installHolderScope(new HolderScope([sessionHolder(RowsFilter, () => new RowsFilter())]));
});
afterEach(cleanup);

/** The records the filter lets through, as a list screen draws its cards under the chips. */
function Records({ items }: { items: readonly Row[] }) {
  const shown = useFilteredItems(RowsFilter, items, fields);
  return (
    <>
      <ul aria-label="Registros">
        {shown.items.map((r) => (
          <li key={r.code}>{r.code}</li>
        ))}
      </ul>
      {shown.noMatch && <NoMatchText query={shown.query} estado={shown.estado} />}
    </>
  );
}

function list(items: readonly Row[] = rows) {
  return render(
    <>
      <StateChips filter={RowsFilter} items={items} fields={fields} />
      <Records items={items} />
    </>,
  );
}

const chipNames = () =>
  within(screen.getByRole('group', { name: 'Filtrar por estado' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const shown = () =>
  within(screen.getByRole('list', { name: 'Registros' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
const chip = (name: string) => screen.getByRole('button', { name });
// The chips come once the list is counted, after its first frames: a busy machine may take a while.
const counted = { timeout: 10_000 };

describe('StateChips', () => {
  it('one chip per state with its count; tapping one filters by it, tapping it again lets it go', async () => {
    list();
    await waitFor(() => expect(chipNames()).toEqual(['Digitado 2', 'Aprobado 2', 'Anulado 1']), counted);
    expect(chip('Aprobado 2')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(chip('Aprobado 2'));
    expect(chip('Aprobado 2')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(shown()).toEqual(['RD-1', 'RD-3']));
    expect(lookupHolder(RowsFilter).state.estado).toBe('Aprobado');

    // Another state replaces it.
    await userEvent.click(chip('Anulado 1'));
    await waitFor(() => expect(shown()).toEqual(['RA-4']));
    expect(chip('Aprobado 2')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.click(chip('Anulado 1'));
    await waitFor(() => expect(shown()).toHaveLength(rows.length));
    expect(lookupHolder(RowsFilter).state.estado).toBe('');
  });

  it('counts what the text lets through, and filters by both', async () => {
    list();
    lookupHolder(RowsFilter).setQuery('ra');
    await waitFor(() => expect(chipNames()).toEqual(['Digitado 1', 'Anulado 1']), counted);
    await userEvent.click(chip('Digitado 1'));
    await waitFor(() => expect(shown()).toEqual(['RA-5']));
  });

  it('keeps the chosen chip, at 0, when the text leaves none in its state; the list says why', async () => {
    list();
    await userEvent.click(await screen.findByRole('button', { name: 'Anulado 1' }, counted));
    lookupHolder(RowsFilter).setQuery('rd');
    await waitFor(() => expect(chipNames()).toEqual(['Digitado 1', 'Aprobado 2', 'Anulado 0']), counted);
    expect(chip('Anulado 0')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Sin resultados para «rd» en «Anulado»');
    await userEvent.click(chip('Anulado 0'));
    await waitFor(() => expect(shown()).toEqual(['RD-1', 'RD-2', 'RD-3']));
  });

  it('a state kept from an earlier visit filters the list at once', async () => {
    lookupHolder(RowsFilter).toggleEstado('Digitado');
    list();
    expect(shown()).toEqual(['RD-2', 'RA-5']);
    expect(await screen.findByRole('button', { name: 'Digitado 2' }, counted)).toHaveAttribute('aria-pressed', 'true');
  });

  it('a state kept with no record in it in the list loaded now says so', async () => {
    lookupHolder(RowsFilter).toggleEstado('Observado');
    list();
    expect(screen.getByRole('status')).toHaveTextContent('Sin resultados en «Observado»');
    expect(await screen.findByRole('button', { name: 'Observado 0' }, counted)).toHaveAttribute('aria-pressed', 'true');
  });
});
