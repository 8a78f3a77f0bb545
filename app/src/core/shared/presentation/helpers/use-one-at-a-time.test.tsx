// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useOneAtATime } from './use-one-at-a-time';

function Tapper({ action }: { action: (n: number) => unknown }) {
  const [run, busy] = useOneAtATime(action);
  return (
    <button type="button" data-busy={busy} onClick={() => run(1)}>
      Anular
    </button>
  );
}

const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Anular' }));

describe('useOneAtATime', () => {
  it('three taps before the first run ends start it once; it starts in the tap itself', async () => {
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Tapper action={action} />);
    tap();
    expect(action).toHaveBeenCalledWith(1);
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveAttribute('data-busy', 'true');
    await act(async () => finish());
    expect(screen.getByRole('button')).toHaveAttribute('data-busy', 'false');
    tap();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a run that fails', () => Promise.reject(new Error('x'))],
    [
      'an action that throws at once',
      () => {
        throw new Error('x');
      },
    ],
    ['an action that waits for nothing', () => undefined],
  ])('%s frees the button for the next tap', async (_, body) => {
    const action = vi.fn(body);
    render(<Tapper action={action} />);
    await act(async () => tap());
    await act(async () => tap());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
