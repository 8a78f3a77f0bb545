// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { ArticuloPostModel, UniformeModel, UniformesRepository } from '@/features/uniformes/domain';
import { recordingSocket, registerFake } from '@/test/fakes';
import { closeScreen, phoneLayout, renderScreen } from '@/test/render-screen';
import { registerStorage } from '@/test/storage';
import { uniformesHolders } from '../holders';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import UniformesScreen from './uniformes-screen';

beforeEach(phoneLayout);

afterEach(closeScreen);

/**
 * Builds a delivery through `fromJson`, so the tests use the same raw keys the model parses. The
 * id gives the other names: 3 becomes uuid `u-3` and code `EU-3`, by which the cards are later
 * found. `extra` is spread last, so it can replace a default such as `Estado`.
 */
const header = (id: number, extra: Record<string, unknown> = {}) =>
  UniformeModel.fromJson({
    id,
    uu_id: `u-${id}`,
    Codigo: `EU-${id}`,
    Estado: 'Digitado',
    Solicitante: 'Sol',
    Autoriza: 'Aut',
    ...extra,
  });

/**
 * Registers the fakes before rendering, because the screen takes its repository, storage and
 * socket from them. What the list load returns sits in `answer`, which a test can swap later
 * through `setAnswer`.
 */
function setup(list: UniformeModel[] | CustomError) {
  let answer = list;
  const repo = registerFake(UniformesRepository, {
    // Reads `answer` at the time of the call, not when the fake is made. An error value is thrown
    // inside the async function, so the screen meets it as a rejected load.
    getUniformes: async () => {
      if (answer instanceof CustomError) throw answer;
      return answer;
    },
    deleteUniforme: async () => undefined,
    getArticulos: async () => [],
  });
  registerStorage();
  const { audits, offer: socket } = recordingSocket();
  // The form route is a plain paragraph, so a test can check that navigation happened without
  // mounting the real form.
  const { router } = renderScreen(<UniformesScreen />, {
    path: '/list-uniformes',
    otherPaths: { '/uniforme-form': <p>Formulario abierto</p> },
    holders: [...uniformesHolders, socket],
  });
  // `setAnswer` loads nothing by itself; the new answer shows only once the screen asks for the
  // list again.
  return { repo, audits, router, setAnswer: (a: UniformeModel[] | CustomError) => (answer = a) };
}

/**
 * Reads the avatar's inline colour, which jsdom gives back in `rgb(...)` form whatever notation
 * the card used.
 */
const badge = (card: HTMLElement) => (card.querySelector('.rc-avatar') as HTMLElement).style.backgroundColor;

describe('UniformesScreen', () => {
  // The fifth delivery has only an id and a uuid, so it covers the fallback text of the missing
  // fields.
  it('draws each delivery: badge by state, code, date, names, state; "Anular" off only when annulled', async () => {
    setup([
      header(1, { Fecha: '2024-03-05T15:00:00' }),
      header(2, { Estado: 'Aprobado' }),
      header(3, { Estado: 'Anulado' }),
      header(4, { Estado: 'Observado' }),
      UniformeModel.fromJson({ id: 5, uu_id: 'u-5' }),
    ]);
    // The list's first frame draws the cards in view, the next one those just below.
    await screen.findAllByRole('article', {}, { timeout: 3000 });
    // `findAllByRole` is satisfied by a single card, so the count has to be waited for before the
    // cards are read by position.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(5));
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Entrega EU-1',
      'Entrega EU-2',
      'Entrega EU-3',
      'Entrega EU-4',
      'Entrega no-code',
    ]);
    // In card order: Digitado is cyan, Aprobado green and Anulado red. A state outside these three
    // (Observado) and a missing one both fall back to grey.
    expect(cards.map(badge)).toEqual([
      'rgb(0, 188, 212)',
      'rgb(67, 160, 71)',
      'rgb(229, 57, 53)',
      'rgb(158, 158, 158)',
      'rgb(158, 158, 158)',
    ]);
    expect(within(cards[0]!).getByText('05/03/24')).toBeInTheDocument();
    for (const text of ['no-fecha', 'Estado: vacío']) expect(within(cards[4]!).getByText(text)).toBeInTheDocument();
    // A string matcher compares the whole text of an element, so "Estado: vacío" is not counted
    // among these two.
    expect(within(cards[4]!).getAllByText('vacío')).toHaveLength(2);
    expect(cards.map((c) => within(c).getByRole('button', { name: 'Anular' }).hasAttribute('disabled'))).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    // `getByRole` throws when the button is missing, so a card without "Editar" fails here by the
    // throw, not by a false result.
    expect(cards.every((c) => within(c).getByRole('button', { name: 'Editar' }))).toBe(true);
  });

  it('an empty list says so, without a retry panel', async () => {
    setup([]);
    expect(await screen.findByText('No hay registro de uniformes.')).toBeInTheDocument();
    // Checked only after the empty text has appeared, when the load has settled; earlier, the
    // missing button would prove nothing.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  it('a failed load offers "Reintentar" with its message, and retrying loads again', async () => {
    const t = setup(new CustomError(CustomErrorType.internalServerError));
    expect(await screen.findByText('Error en el servidor al procesar la solicitud')).toBeInTheDocument();
    // Swapped before the click, since the retry reads the answer as soon as it calls the
    // repository.
    t.setAnswer([header(1)]);
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('article', { name: 'Entrega EU-1' })).toBeInTheDocument();
    // One call from opening the screen and one from the retry.
    expect(t.repo.getUniformes).toHaveBeenCalledTimes(2);
  });

  it('"Editar" loads the lines with the card\'s own progress, then opens the form with them', async () => {
    const t = setup([header(1), header(2)]);
    // Keeps the resolver of each line load in call order, so both loads stay open and the test
    // decides which one finishes.
    const answers: ((lines: unknown[]) => void)[] = [];
    t.repo.getArticulos.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve as (lines: unknown[]) => void)),
    );
    const first = await screen.findByRole('article', { name: 'Entrega EU-1' });
    const second = screen.getByRole('article', { name: 'Entrega EU-2' });
    await userEvent.click(within(first).getByRole('button', { name: 'Editar' }));
    // Clicked while the first load is still waiting: one card's load must not block or replace
    // another's.
    await userEvent.click(within(second).getByRole('button', { name: 'Editar' }));
    expect(within(first).getByRole('progressbar', { name: 'Cargando artículos de EU-1' })).toBeInTheDocument();
    expect(within(second).getByRole('progressbar', { name: 'Cargando artículos de EU-2' })).toBeInTheDocument();
    // The first argument is dropped; what matters here is that each card asks with its own id, as
    // text, and its own uuid.
    expect(t.repo.getArticulos.mock.calls.map((c) => c.slice(1))).toEqual([
      ['1', 'u-1'],
      ['2', 'u-2'],
    ]);

    // Only EU-1 is answered. EU-2 stays pending, so the form must open with the first card's
    // header and lines.
    answers[0]!([
      ArticuloPostModel.fromJson({
        id: 7,
        uu_id: 'l-7',
        IdArticulo: 'A1',
        Articulo: 'Casco',
        Cantidad: '2',
        Token: 'u-1',
      }),
    ]);
    await waitFor(() => expect(t.router.state.location.pathname).toBe('/uniforme-form'));
    const form = lookupHolder(UniformeFormProvider).state;
    expect(form).toMatchObject({ uuid: 'u-1', codigo: 'EU-1', id: '1' });
    // The missing unit and note stay empty as values, while `shown` carries "vacío" for display.
    // The placeholder therefore never becomes text the user would edit or send.
    expect(form.articulos).toEqual([
      {
        uuid: 'l-7',
        id: '7',
        token: 'u-1',
        codigo: 'A1',
        articulo: 'Casco',
        unidadMedida: '',
        cantidad: '2',
        glosa: '',
        shown: { unidadMedida: 'vacío', glosa: 'vacío' },
      },
    ]);
    // The load is audited at the click, so both cards appear. The "cargado" entry comes only after
    // the lines arrive, so EU-2 has none.
    expect(t.audits).toEqual([
      ['Carga de artículos', 'EU-1', undefined],
      ['Carga de artículos', 'EU-2', undefined],
      ['Formulario de uniforme para editar cargado', 'EU-1', 'u-1'],
    ]);
  });

  it('a failed line load shows its message in an alert and leaves the form as it was', async () => {
    const t = setup([header(1)]);
    t.repo.getArticulos.mockRejectedValue(
      new CustomError(CustomErrorType.notFound, 'Entrega de uniformes no encontrada'),
    );
    // Kept to compare by identity with `toBe` below: even a new state object with equal contents
    // would fail, so the form must not be written at all.
    const before = lookupHolder(UniformeFormProvider).state;
    await userEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: 'Editar' }));
    const alert = await screen.findByRole('dialog', { name: 'Error' });
    expect(alert).toHaveTextContent('Entrega de uniformes no encontrada');
    expect(lookupHolder(UniformeFormProvider).state).toBe(before);
    expect(t.router.state.location.pathname).toBe('/list-uniformes');
    await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The card's own progress is gone: it can be tried again.
    expect(within(screen.getByRole('article')).getByRole('button', { name: 'Editar' })).toBeEnabled();
  });

  it('"Anular" asks first: "Cerrar" sends nothing; "Anular" annuls, reloads and audits what happened', async () => {
    const t = setup([header(1)]);
    const card = await screen.findByRole('article', { name: 'Entrega EU-1' });
    await userEvent.click(within(card).getByRole('button', { name: 'Anular' }));
    const ask = await screen.findByRole('dialog', { name: 'Anular registro' });
    expect(ask).toHaveTextContent('¿Está seguro que desea anular el registro?');
    expect(
      within(ask)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Anular', 'Cerrar']);
    // Searched inside the dialog, as the card has an "Anular" button of its own and the names
    // would clash.
    await userEvent.click(within(ask).getByRole('button', { name: 'Cerrar' }));
    // The first dialog must be gone before the second click, or the next lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(t.repo.deleteUniforme).not.toHaveBeenCalled();

    // Set before confirming, because the reload follows the annulment directly and must already
    // find the new state.
    t.setAnswer([header(1, { Estado: 'Anulado' })]);
    await userEvent.click(within(card).getByRole('button', { name: 'Anular' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Anular registro' })).getByRole('button', { name: 'Anular' }),
    );
    expect(await screen.findByText('Registro anulado correctamente')).toBeInTheDocument();
    // The card is looked up again, since the reload may have replaced the element. The button goes
    // off because the reloaded record says Anulado.
    await waitFor(() =>
      expect(
        within(screen.getByRole('article', { name: 'Entrega EU-1' })).getByRole('button', { name: 'Anular' }),
      ).toBeDisabled(),
    );
    expect(t.repo.deleteUniforme).toHaveBeenCalledWith('tok', 'u-1');
    // A single entry also proves that the earlier "Cerrar" was not audited.
    expect(t.audits).toEqual([['Reg. entrega uniforme anulado', 'EU-1', 'u-1']]);
  });

  it("a refused annulment shows the server's text, still reloads, and is not audited", async () => {
    const t = setup([header(1)]);
    t.repo.deleteUniforme.mockRejectedValue(
      new CustomError(CustomErrorType.conflict, 'No se puede anular una entrega aprobada'),
    );
    await userEvent.click(within(await screen.findByRole('article')).getByRole('button', { name: 'Anular' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Anular registro' })).getByRole('button', { name: 'Anular' }),
    );
    expect(await screen.findByText('No se puede anular una entrega aprobada')).toBeInTheDocument();
    // Read once to settle the 409 (the delivery is not annulled: the refusal stands), then reloaded.
    await waitFor(() => expect(t.repo.getUniformes).toHaveBeenCalledTimes(3));
    // Conclusive only after the third read: the screen would emit the audit before it starts its
    // reload, so by then an entry would already be there.
    expect(t.audits).toEqual([]);
  });

  it('"Nuevo" starts a new delivery and opens the form', async () => {
    const t = setup([]);
    const form = lookupHolder(UniformeFormProvider);
    // Leaves text in the form first, so the test can tell a real reset from a form that was empty
    // anyway.
    form.onGlosaChanged('de antes');
    const uuid = form.state.uuid;
    await userEvent.click(await screen.findByRole('button', { name: 'Nuevo, nueva entrega' }));
    await waitFor(() => expect(t.router.state.location.pathname).toBe('/uniforme-form'));
    expect(form.state).toMatchObject({ codigo: '0', id: '0' });
    expect(form.state.glosa.value).toBe('');
    // A new delivery needs its own uuid, because its lines carry it as their token; keeping the
    // old one would tie them to the previous delivery.
    expect(form.state.uuid).not.toBe(uuid);
  });
});
