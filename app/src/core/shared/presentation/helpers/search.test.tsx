// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '@/core/theme';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { Holder } from '../providers/holder';
import { CustomDialogs, ResponseHandler } from './custom-dialogs';
import { overlays } from './overlay-store';
import { PresentationHost } from './presentation-host';
import { SearchProvider, SearchQueryProvider } from '../providers/search-provider';
import { storageWithToken } from '@/test/storage';
import { showLookup, showSearch, type SearchOptions } from './search';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  act(() => overlays.reset());
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const label = 'Buscar nombre de autorizado';

const renderHost = () =>
  render(
    <ThemeProvider theme={AppTheme.getLightTheme()}>
      <PresentationHost />
    </ThemeProvider>,
  );

function open(options: Partial<SearchOptions<string>> = {}) {
  renderHost();
  const search = vi.fn(async (q: string) => [`${q}-1`, `${q}-2`]);
  const renderItem = vi.fn((item: string, choose: () => void) => (
    <ListItemButton onClick={choose}>{item}</ListItemButton>
  ));
  let result!: Promise<string | undefined>;
  act(() => {
    result = showSearch<string>({ initialItems: ['Ana', 'Luis'], searchLabel: label, renderItem, search, ...options });
  });
  const field = () => screen.getByRole('textbox', { name: label });
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  const wait = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  return { search, renderItem, result, field, type, wait };
}

// hidden: rows behind a dialog opened over the search still count.
const rows = () =>
  screen
    .queryAllByRole('button', { hidden: true })
    .filter((b) => b.classList.contains('MuiListItemButton-root'))
    .map((b) => b.textContent);

describe('showSearch', () => {
  it('opens full screen with the initial items and the focused field', () => {
    const { field } = open();
    expect(field()).toHaveFocus();
    expect(field()).toHaveAttribute('enterkeyhint', 'search');
    expect(field()).toHaveAttribute('placeholder', label);
    expect(rows()).toEqual(['Ana', 'Luis']);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
  });

  it('sends nothing for two letters; the third sends one search 500 ms after the last key', async () => {
    const { search, type, wait } = open();
    type('ab');
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    type('abc');
    await wait(499);
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([['abc']]);
    expect(rows()).toEqual(['abc-1', 'abc-2']);
  });

  it('a fourth letter within 500 ms sends only the four-letter query', async () => {
    const { search, type, wait } = open();
    type('abc');
    await wait(300);
    type('abcd');
    await wait(500);
    expect(search.mock.calls).toEqual([['abcd']]);
  });

  it.each([
    ['  ab  ', undefined],
    ['   abc ', 'abc'],
  ])('trims %j before counting and sending', async (text, sent) => {
    const { search, type, wait } = open();
    type(text);
    await wait(500);
    expect(search.mock.calls).toEqual(sent ? [[sent]] : []);
  });

  it('shows the spinning refresh while loading, then the clear control', async () => {
    const answer = deferred<string[]>();
    const { type, wait } = open({ search: () => answer.promise });
    const clearControl = () => screen.getByRole('button', { name: 'Limpiar búsqueda' });
    expect(clearControl().querySelector('[data-testid="ClearIcon"]')).not.toBeNull();
    type('abc');
    expect(clearControl().querySelector('[data-testid="RefreshIcon"]')).not.toBeNull();
    await wait(500);
    expect(clearControl().querySelector('[data-testid="RefreshIcon"]')).not.toBeNull();
    await act(async () => answer.resolve(['x']));
    expect(clearControl().querySelector('[data-testid="ClearIcon"]')).not.toBeNull();
    expect(rows()).toEqual(['x']);
  });

  it('clearing the query keeps the list on screen', async () => {
    const { type, wait, field } = open();
    type('abc');
    await wait(500);
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(field()).toHaveValue('');
    expect(rows()).toEqual(['abc-1', 'abc-2']);
  });

  it('tapping a row returns that item', async () => {
    const { result } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Luis' }));
    await expect(result).resolves.toBe('Luis');
  });

  it('the back arrow returns nothing and drops a late answer', async () => {
    const answer = deferred<string[]>();
    const { result, renderItem, type, wait } = open({ search: () => answer.promise });
    type('abc');
    await wait(500);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await expect(result).resolves.toBeUndefined();
    await act(async () => answer.resolve(['tarde']));
    expect(renderItem.mock.calls.map((c) => c[0])).not.toContain('tarde');
  });

  it('an older answer arriving after a newer one does not replace it', async () => {
    const slow = deferred<string[]>();
    const search = vi.fn((q: string) => (q === 'abc' ? slow.promise : Promise.resolve(['nuevo'])));
    const { type, wait } = open({ search });
    type('abc');
    await wait(500);
    type('abcd');
    await wait(500);
    expect(rows()).toEqual(['nuevo']);
    await act(async () => slow.resolve(['viejo']));
    expect(rows()).toEqual(['nuevo']);
  });

  it('opening with the last query shows it and refreshes its results', async () => {
    const { search, field, wait } = open({ initialQuery: 'lim' });
    expect(field()).toHaveValue('lim');
    await wait(500);
    expect(search.mock.calls).toEqual([['lim']]);
  });

  it('tells the query holder every change', () => {
    const onQueryChange = vi.fn();
    const { type } = open({ onQueryChange });
    type('a');
    type('ab');
    expect(onQueryChange.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('the keyboard search key only leaves the field', async () => {
    const { search, field, wait } = open();
    fireEvent.change(field(), { target: { value: 'abc' } });
    await wait(500);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(field()).not.toHaveFocus();
    await wait(1000);
    expect(search).toHaveBeenCalledTimes(1);
  });
});

class NameSearch extends SearchProvider<'names', string> {
  byQuery = (query: string) => this.find(query, undefined, async () => [`${query}-1`, `${query}-2`]);
}

describe('showLookup', () => {
  it('opens over a search holder with its last results and the query it remembered', async () => {
    const holder = new NameSearch('names', new SearchQueryProvider(), storageWithToken().storage);
    await holder.byQuery('lim');
    renderHost();
    const renderItem = (item: string, choose: () => void) => <ListItemButton onClick={choose}>{item}</ListItemButton>;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showLookup(holder, { searchLabel: label, search: holder.byQuery, renderItem });
    });
    expect(screen.getByRole('textbox', { name: label })).toHaveValue('lim');
    expect(rows()).toEqual(['lim-1', 'lim-2']);
    fireEvent.click(screen.getByRole('button', { name: 'lim-2' }));
    expect(await result).toBe('lim-2');
  });
});

class FakeSearchHolder extends Holder<{ error: CustomError; list: readonly string[] }> {
  constructor() {
    super({ error: CustomError.empty(), list: [] });
  }
  resetResponse = vi.fn(() => this.update({ error: CustomError.empty() }));
  fail = (error: CustomError) => this.update({ error });
}

describe('results found before, for a search without signal', () => {
  /** A lookup whose searches find only what was kept, until the signal comes back. */
  class SavedSearch extends Holder<{ error: CustomError; savedResults?: true }> {
    constructor() {
      super({ error: CustomError.empty(), savedResults: true });
    }
    resetResponse = () => undefined;
    answer = (saved: boolean) =>
      this.set(saved ? { error: CustomError.empty(), savedResults: true } : { error: CustomError.empty() });
  }

  it('come under the line "Sin conexión: resultados guardados", which goes with a search that reached the server', async () => {
    const holder = new SavedSearch();
    const { type, wait } = open({
      holder,
      search: async (q) => {
        holder.answer(false);
        return [`${q}-1`];
      },
    });
    expect(screen.getByRole('status')).toHaveTextContent('Sin conexión: resultados guardados');
    expect(rows()).toEqual(['Ana', 'Luis']);
    type('lima');
    await wait(500);
    expect(rows()).toEqual(['lima-1']);
    expect(screen.queryByText('Sin conexión: resultados guardados')).toBeNull();
  });
});

describe('showSearch holder reaction', () => {
  it('"No hay resultados" in a snackbar, then reset; the list stays', async () => {
    const snackbar = vi.spyOn(CustomDialogs, 'showSnackbar');
    const holder = new FakeSearchHolder();
    const { type, wait } = open({
      holder,
      search: async () => {
        holder.fail(new CustomError(CustomErrorType.notResults));
        return [];
      },
    });
    type('zzz');
    await wait(500);
    expect(snackbar).toHaveBeenCalledWith('No hay resultados');
    expect(holder.resetResponse).toHaveBeenCalledTimes(1);
    await wait(500);
    expect(screen.getByText('No hay resultados')).toBeInTheDocument();
  });

  it('unauthorized shows the expired-session dialog over the list', async () => {
    const holder = new FakeSearchHolder();
    open({ holder });
    act(() => holder.fail(new CustomError(CustomErrorType.unauthorized)));
    await wait0();
    expect(screen.getByRole('dialog', { name: 'Sesión expirada' })).toBeInTheDocument();
    expect(holder.resetResponse).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['Ana', 'Luis']);
  });

  it('does not react while the results view is shown', () => {
    const expired = vi.spyOn(ResponseHandler, 'handle401Response');
    const snackbar = vi.spyOn(CustomDialogs, 'showSnackbar');
    const holder = new FakeSearchHolder();
    const { field } = open({ holder });
    fireEvent.keyDown(field(), { key: 'Enter' });
    act(() => holder.fail(new CustomError(CustomErrorType.timeout)));
    expect(snackbar).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    fireEvent.focus(field());
    expect(snackbar).toHaveBeenCalledWith('Error de conexión: Tiempo de espera agotado');
  });
});

async function wait0() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
