// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { storageWithToken } from '@/test/storage';
import { overlays } from '../helpers/overlay-store';
import { PresentationHost } from '../helpers/presentation-host';
import { SearchProvider, SearchQueryProvider } from '../providers/search-provider';
import { LookupField } from './lookup-field';
import { StaffLookupFields, type StaffUser } from './staff-lookup-fields';

afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

class NameSearch extends SearchProvider<'names', string> {
  search = (query: string, isStillShown?: () => boolean) => this.find(query, isStillShown, async () => [`${query}-1`]);
}

async function shown(input: { value: string; errorMessage?: string } = { value: '' }, posted = false) {
  const holder = new NameSearch('names', new SearchQueryProvider(), storageWithToken().storage);
  await holder.search('ana');
  const onChoose = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <LookupField
        label="Solicitante"
        input={input}
        posted={posted}
        searchLabel="Buscar solicitante"
        holder={holder}
        hint="Buscar nombre de solicitante"
        line={(item) => ({ id: item, name: `Nombre de ${item}` })}
        onChoose={onChoose}
      />
      <PresentationHost />
    </ThemeProvider>,
  );
  return { onChoose };
}

describe('LookupField', () => {
  it('opens the search over its holder and hands on the item chosen', async () => {
    const { onChoose } = await shown();
    await userEvent.click(screen.getByRole('button', { name: 'Buscar solicitante' }));
    expect(screen.getByRole('textbox', { name: 'Buscar nombre de solicitante' })).toHaveValue('ana');
    await userEvent.click(screen.getByRole('button', { name: /ana-1/ }));
    await waitFor(() => expect(onChoose.mock.calls).toEqual([['ana-1']]));
  });

  it('leaving the search with the back arrow chooses nothing', async () => {
    const { onChoose } = await shown();
    await userEvent.click(screen.getByRole('button', { name: 'Buscar solicitante' }));
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Buscar nombre de solicitante' })).toBeNull());
    expect(onChoose).not.toHaveBeenCalled();
  });

  it.each([
    [false, undefined],
    [true, 'El campo es requerido'],
  ])("posted=%s: the input's error shows only once the form has been posted", async (posted, shownError) => {
    await shown({ value: '', errorMessage: 'El campo es requerido' }, posted);
    const error = screen.queryByText('El campo es requerido');
    expect(error?.textContent).toBe(shownError);
  });
});

class UserSearch extends SearchProvider<'users', StaffUser> {
  search = (query: string, isStillShown?: () => boolean) => this.find(query, isStillShown, async () => this.found);
  constructor(private readonly found: StaffUser[]) {
    super('users', new SearchQueryProvider(), storageWithToken().storage);
  }
}

describe('StaffLookupFields', () => {
  const users = [
    { id: 7, dni: 40000007, name: 'Ana Pide' },
    { id: 8, dni: 40000008 },
  ];

  it.each([
    [
      'Buscar solicitante',
      '40000007',
      [
        ['onSolicitanteChanged', 'Ana Pide'],
        ['onIdSolicitanteChanged', '7'],
      ],
    ],
    [
      'Buscar autorizado',
      '40000008',
      [
        ['onAutorizadoChanged', ''],
        ['onIdAutorizaChanged', '8'],
      ],
    ],
  ])('%s: the user chosen (by DNI) gives its own role the name and the id', async (button, dni, calls) => {
    const made: string[][] = [];
    const setter = (name: string) => (v: string) => void made.push([name, v]);
    const form = {
      onSolicitanteChanged: setter('onSolicitanteChanged'),
      onIdSolicitanteChanged: setter('onIdSolicitanteChanged'),
      onAutorizadoChanged: setter('onAutorizadoChanged'),
      onIdAutorizaChanged: setter('onIdAutorizaChanged'),
    };
    const holders = [new UserSearch(users), new UserSearch(users)];
    await Promise.all(holders.map((h) => h.search('ana')));
    render(
      <ThemeProvider theme={AppTheme.getLightTheme()}>
        <StaffLookupFields
          state={{ solicitante: { value: '' }, autorizado: { value: '' }, isFormPosted: false }}
          form={form}
          solicitantes={holders[0]!}
          autorizados={holders[1]!}
          hints={{ solicitante: 'Buscar nombre de solicitante', autorizado: 'Buscar nombre de autorizado' }}
        />
        <PresentationHost />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: button }));
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(dni) }));
    await waitFor(() => expect(made).toEqual(calls));
  });
});
