// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { token } from '@/core/config/registry';
import { CustomError, CustomErrorType, errorText } from '@/core/shared/data/network/custom-error';
import { asObject } from '@/core/shared/data/network/json-readers';
import { keptLine } from '@/core/shared/data/offline/kept-data';
import { beginOfflineSession, endOfflineSession } from '@/core/shared/data/offline/signed-in-offline';
import { listLoadProvider, type ListLoadState } from '@/core/shared/presentation/providers/holder-factories';
import { keptList } from '@/core/shared/presentation/providers/kept-loads';
import { sessionHolder, useHolder } from '@/core/shared/presentation/providers/holder-scope';
import { registerFake } from '@/test/fakes';
import { closeScreen, phoneLayout, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { ListFilterProvider } from './list-filter';
import { ListScreen, type AddAction, type ListScreenProps } from './list-screen';
import { handAhead, startAhead } from './load-ahead';

interface Thing {
  readonly id: number;
  readonly name: string;
}
interface ThingsRepository {
  list(token: string): Promise<readonly Thing[]>;
}
const ThingsRepository = token<ThingsRepository>('ListScreenTestThings');

const Thing = {
  fromJson: (o: Record<string, unknown>): Thing => ({ id: o.id as number, name: o.name as string }),
  toJson: (t: Thing) => t,
};
class ThingsProvider extends listLoadProvider('things', ThingsRepository, (r, t) => r.list(t), {
  keep: keptList('pruebas', 'cosas', Thing),
}) {
  getThings = () => this.load();
}
class ThingsFilterProvider extends ListFilterProvider {}
type ThingsState = ListLoadState<'things', Thing>;

const ThingCard = memo(function ThingCard({ thing }: { thing: Thing }) {
  return <article aria-label={`Cosa ${thing.id}`}>{thing.name}</article>;
});
const things = (s: ThingsState) => s.things;
const fields = (t: Thing) => [t.name];
const renderItem = (t: Thing) => <ThingCard thing={t} />;
const itemKey = (t: Thing) => String(t.id);
const cardHeight = () => 100;

type Extra = Partial<Pick<ListScreenProps<ThingsState, Thing>, 'caption' | 'views' | 'chips' | 'withFirstLoad'>>;

function ThingsScreen({ add, ...extra }: { add: AddAction } & Extra) {
  const [holder, state] = useHolder(ThingsProvider);
  return (
    <ListScreen
      title="Cosas"
      refreshButton
      add={add}
      state={state}
      load={holder.getThings}
      records={things}
      emptyText="No hay cosas."
      filter={ThingsFilterProvider}
      filterFields={fields}
      label="Cosas"
      cardHeight={cardHeight}
      itemKey={itemKey}
      renderItem={renderItem}
      testId="cosas-scroll"
      {...extra}
    />
  );
}

beforeEach(phoneLayout);
afterEach(closeScreen);

function show(
  answer: readonly Thing[] | CustomError | (() => Promise<readonly Thing[]>),
  { ahead, ...props }: { add?: AddAction; ahead?: 'this opening' | 'another opening' } & Extra = {},
) {
  const repo = registerFake(ThingsRepository, {
    list: async () => {
      if (answer instanceof CustomError) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  });
  registerStorage();
  const holder = new ThingsProvider();
  // As the menu does: the load starts before the screen, which is handed it with the navigation.
  const handed = ahead && handAhead(startAhead(holder.getThings));
  const state = ahead === 'this opening' ? handed : undefined;
  const onAdd = vi.fn();
  renderScreen(<ThingsScreen add={props.add ?? { kind: 'button', what: 'nueva cosa', onAdd }} {...props} />, {
    path: '/cosas',
    state,
    holders: [
      sessionHolder(ThingsProvider, () => holder),
      sessionHolder(ThingsFilterProvider, () => new ThingsFilterProvider()),
    ],
  });
  return { repo, onAdd };
}

const two = [
  { id: 1, name: 'Casco' },
  { id: 2, name: 'Guantes' },
];
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'));
const filterField = () => screen.findByRole('textbox', { name: 'Buscar por código, nombre o estado' });

describe('ListScreen', () => {
  it('"Nuevo" stands in the caption row, named by the text it shows and what it makes, loaded or not', async () => {
    const { onAdd } = show(new CustomError(CustomErrorType.internalServerError), { caption: 'Mis cosas' });
    expect(await screen.findByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Mis cosas' })).toBeInTheDocument();
    const add = screen.getByRole('button', { name: 'Nuevo, nueva cosa' });
    expect(add).toHaveTextContent(/^Nuevo$/);
    await userEvent.click(add);
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it.each([
    ['loaded', two, true],
    ['failed', new CustomError(CustomErrorType.internalServerError), false],
  ] as const)('a floating add button over a list that %s: shown %s', async (_case, answer, shown) => {
    show(answer, { add: { kind: 'fab', name: 'Nueva cosa', onAdd: () => {} } });
    // While the list loads there is none.
    expect(screen.queryByRole('button', { name: 'Nueva cosa' })).toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Nueva cosa' }) !== null).toBe(shown);
  });

  it('the view pills, then the state chips, are pinned above the cards and stay when nothing matches', async () => {
    show(two, {
      views: (s) => ({ node: <nav aria-label="Vistas">{s.things.length} cosas</nav>, height: 60 }),
      chips: () => ({ node: <nav aria-label="Estados">Digitado</nav>, height: 40 }),
    });
    await screen.findByRole('article', { name: 'Cosa 2' });
    const pinned = screen.getAllByRole('navigation');
    expect(pinned.map((n) => n.getAttribute('aria-label'))).toEqual(['Vistas', 'Estados']);
    expect(pinned[0]).toHaveTextContent('2 cosas');
    // The cards are placed under both rows.
    expect(pinned[0]!.parentElement).toHaveStyle({ height: '100px', position: 'sticky' });

    await userEvent.type(await filterField(), 'botas');
    expect(await screen.findByRole('status')).toHaveTextContent('Sin resultados para «botas»');
    expect(screen.getAllByRole('navigation')).toHaveLength(2);
    expect(cards()).toEqual([]);
  });

  it('without pinned rows a filter that matches nothing leaves only its text', async () => {
    show(two);
    await screen.findByRole('article', { name: 'Cosa 1' });
    await userEvent.type(await filterField(), 'guan');
    await waitFor(() => expect(cards()).toEqual(['Cosa 2']));
    await userEvent.type(await filterField(), 'x');
    expect(await screen.findByRole('status')).toHaveTextContent('Sin resultados para «guanx»');
    expect(screen.queryByRole('list', { name: 'Cosas' })).toBeNull();
  });

  it('the first display runs `load` and `withFirstLoad`; "Actualizar" and "Reintentar" run `load` alone', async () => {
    const withFirstLoad = vi.fn();
    const { repo } = show(new CustomError(CustomErrorType.internalServerError), { withFirstLoad });
    await waitFor(() => expect(repo.list).toHaveBeenCalledOnce());
    expect(withFirstLoad).toHaveBeenCalledOnce();
    await userEvent.click(await screen.findByRole('button', { name: 'Actualizar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(repo.list).toHaveBeenCalledTimes(3));
    expect(withFirstLoad).toHaveBeenCalledOnce();
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'Cosas' })).toBeInTheDocument();
  });

  it("a load started before the screen (the menu's tap) is its first load: the spinner, its cards, no second request", async () => {
    let arrive!: (list: readonly Thing[]) => void;
    const withFirstLoad = vi.fn();
    const { repo } = show(() => new Promise((resolve) => (arrive = resolve)), { ahead: 'this opening', withFirstLoad });
    expect(await screen.findByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    await waitFor(() => expect(withFirstLoad).toHaveBeenCalledOnce());
    arrive(two);
    await screen.findByRole('article', { name: 'Cosa 2' });
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(repo.list).toHaveBeenCalledOnce();
  });

  it('a load handed to another opening of the screen is not taken: this one loads the list itself', async () => {
    // Handed to a navigation that never showed the screen (signed out first, say).
    const { repo } = show(two, { ahead: 'another opening' });
    await screen.findByRole('article', { name: 'Cosa 2' });
    await waitFor(() => expect(repo.list).toHaveBeenCalledTimes(2));
  });

  describe('with the copy kept on the phone', () => {
    let dni = 85000000;
    beforeEach(() => beginOfflineSession(String(++dni)));
    afterEach(() => endOfflineSession('keep'));

    /** Loads the list once with the network and waits until it is kept; gives when it was kept. */
    async function keptBefore(list: readonly Thing[]): Promise<number> {
      show(list);
      await screen.findByRole('article', { name: `Cosa ${list[0]!.id}` });
      const offline = await beginOfflineSession(String(dni));
      let keptAt = 0;
      await waitFor(async () => {
        const kept = await offline!.kept.keptRecords('pruebas', 'cosas', (j) => Thing.fromJson(asObject(j)));
        expect(kept?.value).toEqual(list);
        keptAt = kept!.keptAt;
      });
      closeScreen();
      return keptAt;
    }

    it('opened without signal, shows it with when it was kept, the error and "Reintentar" above the cards; "Nuevo" stays', async () => {
      const keptAt = await keptBefore(two);
      const { repo } = show(new CustomError(CustomErrorType.internetConnection), {
        add: { kind: 'fab', name: 'Nueva cosa', onAdd: () => {} },
      });
      const banner = await screen.findByRole('status');
      expect(banner).toHaveTextContent(keptLine(keptAt));
      expect(banner).toHaveTextContent('Fallo en la conexión a internet');
      expect(cards()).toEqual(['Cosa 1', 'Cosa 2']);
      expect(screen.getByRole('button', { name: 'Nueva cosa' })).toBeInTheDocument();

      repo.list.mockResolvedValue([{ id: 3, name: 'Botas' }]);
      await userEvent.click(within(banner).getByRole('button', { name: 'Reintentar' }));
      await screen.findByRole('article', { name: 'Cosa 3' });
      expect(screen.queryByText(/^Sin conexión/)).toBeNull();
    });

    it('opened with the network, shows it at once under a bar until the fresh list replaces it', async () => {
      await keptBefore(two);
      let arrive!: (list: readonly Thing[]) => void;
      show(() => new Promise((resolve) => (arrive = resolve)));
      await screen.findByRole('article', { name: 'Cosa 2' });
      expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
      expect(screen.queryByText(/^Sin conexión/)).toBeNull();
      arrive([{ id: 3, name: 'Botas' }]);
      await screen.findByRole('article', { name: 'Cosa 3' });
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(cards()).toEqual(['Cosa 3']);
    });

    it.each([
      ['without signal: the kept copy under its line', new CustomError(CustomErrorType.internetConnection), true],
      ['a failure the server answered: its retry panel', new CustomError(CustomErrorType.internalServerError), false],
    ])('a load started before the screen that fails, %s', async (_, failure, keptShown) => {
      const keptAt = await keptBefore(two);
      const { repo } = show(failure, { ahead: 'this opening' });
      if (keptShown) {
        const banner = await screen.findByRole('status');
        expect(banner).toHaveTextContent(keptLine(keptAt));
        expect(banner).toHaveTextContent(errorText(failure));
        expect(cards()).toEqual(['Cosa 1', 'Cosa 2']);
      } else {
        expect(await screen.findByText(errorText(failure))).toBeInTheDocument();
        expect(screen.getByRole('button', { name: 'Reintentar' })).toBeInTheDocument();
        expect(cards()).toEqual([]);
      }
      expect(repo.list).toHaveBeenCalledOnce();
    });

    it('a load started before the screen, with the network: the kept copy first, under the bar, then the fresh list', async () => {
      await keptBefore(two);
      let arrive!: (list: readonly Thing[]) => void;
      const { repo } = show(() => new Promise((resolve) => (arrive = resolve)), { ahead: 'this opening' });
      await screen.findByRole('article', { name: 'Cosa 2' });
      expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
      arrive([{ id: 3, name: 'Botas' }]);
      await screen.findByRole('article', { name: 'Cosa 3' });
      expect(cards()).toEqual(['Cosa 3']);
      expect(repo.list).toHaveBeenCalledOnce();
    });

    it('is not shown after a failure the server answered: that one keeps its retry panel', async () => {
      await keptBefore(two);
      show(new CustomError(CustomErrorType.internalServerError, 'Base de datos caída'));
      expect(await screen.findByText('Base de datos caída')).toBeInTheDocument();
      expect(cards()).toEqual([]);
      expect(screen.queryByText(/^Sin conexión/)).toBeNull();
    });
  });
});
