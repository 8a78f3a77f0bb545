// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { Holder, useHolderState } from '../providers/holder';
import { CustomDialogs, ResponseHandler } from './custom-dialogs';
import { overlays } from './overlay-store';
import { useHolderReaction, type ReactionOptions } from './use-holder-reaction';

interface FakeState {
  readonly error: CustomError;
  readonly response: string;
  readonly list: readonly string[];
}

class FakeHolder extends Holder<FakeState> {
  constructor() {
    super({ error: CustomError.empty(), response: '', list: ['a'] });
  }
  resetResponse = vi.fn(() => this.update({ error: CustomError.empty(), response: '' }));
  fail = (error: CustomError) => this.update({ error });
  succeed = (response: string) => this.update({ response });
  redraw = () => this.update({ list: [...this.state.list] });
}

function Screen({ holder, options }: { holder: FakeHolder; options?: ReactionOptions }) {
  const state = useHolderState(holder);
  useHolderReaction(state, holder.resetResponse, options);
  return <p>{state.list.length}</p>;
}

let snackbar: ReturnType<typeof vi.spyOn>;
let expired: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  snackbar = vi.spyOn(CustomDialogs, 'showSnackbar').mockImplementation(() => {});
  expired = vi.spyOn(ResponseHandler, 'handle401Response').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  overlays.reset();
});

function mount(options?: ReactionOptions, screens = 1) {
  const holder = new FakeHolder();
  render(
    <StrictMode>
      {Array.from({ length: screens }, (_, i) => (
        <Screen key={i} holder={holder} options={options} />
      ))}
    </StrictMode>,
  );
  return holder;
}

describe('useHolderReaction', () => {
  it.each([
    [new CustomError(CustomErrorType.badRequest, 'El DNI ya existe'), 'El DNI ya existe'],
    [new CustomError(CustomErrorType.notFound), 'Contenido no encontrado'],
    [new CustomError(CustomErrorType.notResults), 'No hay resultados'],
  ])('an error shows its text once and resets (%#)', (error, text) => {
    const holder = mount();
    act(() => holder.fail(error));
    expect(snackbar.mock.calls).toEqual([[text]]);
    expect(holder.resetResponse).toHaveBeenCalledTimes(1);
    expect(holder.state.error.hasError).toBe(false);
  });

  it.each([true, false])('unauthorized runs the expired-session handling once (showErrors=%s)', (showErrors) => {
    const holder = mount({ showErrors });
    act(() => holder.fail(new CustomError(CustomErrorType.unauthorized)));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledWith(holder.resetResponse);
    expect(snackbar).not.toHaveBeenCalled();
  });

  it('with showErrors off leaves the error for the retry panel', () => {
    const holder = mount({ showErrors: false });
    act(() => holder.fail(new CustomError(CustomErrorType.internetConnection)));
    act(() => holder.redraw());
    expect(snackbar).not.toHaveBeenCalled();
    expect(holder.resetResponse).not.toHaveBeenCalled();
    expect(holder.state.error.errorType).toBe('internetConnection');
  });

  it('a success text shows once, resets, then hands over to the screen', () => {
    const order: string[] = [];
    snackbar.mockImplementation(() => void order.push('snackbar'));
    const onResponse = vi.fn((_text: string) => void order.push('onResponse'));
    const holder = mount({ onResponse: (t) => onResponse(t) });
    act(() => holder.succeed('Registro guardado correctamente'));
    act(() => holder.redraw());
    expect(snackbar).toHaveBeenCalledWith('Registro guardado correctamente');
    expect(onResponse).toHaveBeenCalledTimes(1);
    expect(onResponse).toHaveBeenCalledWith('Registro guardado correctamente');
    expect(order).toEqual(['snackbar', 'onResponse']);
    expect(holder.state.response).toBe('');
  });

  it('two screens on one holder react to one outcome once', () => {
    const holder = mount(undefined, 2);
    act(() => holder.fail(new CustomError(CustomErrorType.timeout)));
    expect(snackbar).toHaveBeenCalledTimes(1);
  });

  it('a later failure of the same kind is shown again', () => {
    const holder = mount();
    act(() => holder.fail(new CustomError(CustomErrorType.timeout)));
    act(() => holder.fail(new CustomError(CustomErrorType.timeout)));
    expect(snackbar).toHaveBeenCalledTimes(2);
  });

  it('a screen opened over a stored error reacts once, StrictMode included', () => {
    const holder = new FakeHolder();
    holder.fail(new CustomError(CustomErrorType.conflict));
    render(
      <StrictMode>
        <Screen holder={holder} />
      </StrictMode>,
    );
    expect(snackbar.mock.calls).toEqual([['Conflicto en la actualización']]);
    expect(holder.resetResponse).toHaveBeenCalledTimes(1);
  });

  it('does nothing for the idle state', () => {
    const holder = mount();
    act(() => holder.redraw());
    expect(snackbar).not.toHaveBeenCalled();
    expect(expired).not.toHaveBeenCalled();
    expect(holder.resetResponse).not.toHaveBeenCalled();
  });
});
