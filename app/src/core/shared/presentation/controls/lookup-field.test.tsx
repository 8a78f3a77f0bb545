// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { storageWithToken } from '@/test/storage';
import { overlays } from '../helpers/overlay-store';
import { PresentationHost } from '../helpers/presentation-host';
import { SearchProvider, SearchQueryProvider } from '../providers/search-provider';
import { LookupField } from './lookup-field';

afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

class NameSearch extends SearchProvider<'names', string> {
  byQuery = (query: string) => this.find(query, undefined, async () => [`${query}-1`]);
}

async function shown() {
  const holder = new NameSearch('names', new SearchQueryProvider(), storageWithToken().storage);
  await holder.byQuery('ana');
  const onChoose = vi.fn();
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <LookupField
        label="Solicitante"
        value=""
        searchLabel="Buscar solicitante"
        holder={holder}
        hint="Buscar nombre de solicitante"
        search={holder.byQuery}
        renderItem={(item, choose) => <ListItemButton onClick={choose}>{item}</ListItemButton>}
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
    await userEvent.click(screen.getByRole('button', { name: 'ana-1' }));
    await waitFor(() => expect(onChoose.mock.calls).toEqual([['ana-1']]));
  });

  it('leaving the search with the back arrow chooses nothing', async () => {
    const { onChoose } = await shown();
    await userEvent.click(screen.getByRole('button', { name: 'Buscar solicitante' }));
    await userEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Buscar nombre de solicitante' })).toBeNull());
    expect(onChoose).not.toHaveBeenCalled();
  });
});
