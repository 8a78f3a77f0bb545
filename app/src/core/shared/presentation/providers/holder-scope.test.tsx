// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Holder } from './holder';
import { appHolder, HolderScope, installHolderScope, sessionHolder, useHolderFields } from './holder-scope';

class Counter extends Holder<{ readonly n: number; readonly other: string }> {
  constructor() {
    super({ n: 0, other: 'a' });
  }
  bump = () => this.update({ n: this.state.n + 1 });
  rename = (other: string) => this.update({ other });
}
class Theme extends Holder<{ readonly dark: boolean }> {
  constructor() {
    super({ dark: false });
  }
  setDark = () => this.set({ dark: true });
}
class Fresh extends Holder<{ readonly id: number }> {
  static made = 0;
  constructor() {
    super(() => ({ id: ++Fresh.made }));
  }
}

describe('HolderScope', () => {
  it('creates a holder on its first lookup and keeps it', () => {
    let created = 0;
    const scope = new HolderScope([appHolder(Counter, () => (created++, new Counter()))]);
    expect(created).toBe(0);
    expect(scope.lookup(Counter)).toBe(scope.lookup(Counter));
    expect(created).toBe(1);
  });

  it('refuses a type it was not offered, and the same type offered twice', () => {
    const scope = new HolderScope([appHolder(Counter, () => new Counter())]);
    expect(() => scope.lookup(Theme)).toThrow('Theme no está disponible');
    expect(() => scope.offer([appHolder(Counter, () => new Counter())])).toThrow('aparece dos veces');
  });

  it('takes the same offer again without complaint (a module loaded twice)', () => {
    const offers = [sessionHolder(Counter, () => new Counter())];
    const scope = new HolderScope(offers);
    scope.offer(offers);
    expect(scope.lifetimeOf(Counter)).toBe('session');
  });

  it('ends a session: session-lived holders back to their start, app-lived ones untouched, none created', () => {
    let fresh = 0;
    const scope = new HolderScope([
      sessionHolder(Counter, () => new Counter()),
      appHolder(Theme, () => new Theme()),
      sessionHolder(Fresh, () => (fresh++, new Fresh())),
    ]);
    const counter = scope.lookup(Counter);
    counter.bump();
    scope.lookup(Theme).setDark();
    scope.endSession();
    expect(counter.state).toEqual({ n: 0, other: 'a' });
    expect(scope.lookup(Theme).state.dark).toBe(true);
    expect(fresh).toBe(0);
  });

  it('a state given as a function is made anew at each reset', () => {
    const scope = new HolderScope([sessionHolder(Fresh, () => new Fresh())]);
    const first = scope.lookup(Fresh).state.id;
    scope.endSession();
    expect(scope.lookup(Fresh).state.id).toBe(first + 1);
  });

  it('an offer may say what sign-out does instead of the reset', () => {
    const scope = new HolderScope([
      sessionHolder(
        Counter,
        () => new Counter(),
        (c) => c.rename('fuera'),
      ),
    ]);
    const c = scope.lookup(Counter);
    c.bump();
    scope.endSession();
    expect(c.state).toEqual({ n: 1, other: 'fuera' });
  });
});

describe('useHolderFields', () => {
  it('redraws for its own fields only', () => {
    const scope = new HolderScope([appHolder(Counter, () => new Counter())]);
    installHolderScope(scope);
    let draws = 0;
    function Shows() {
      const { n } = useHolderFields(Counter, ['n']);
      draws++;
      return <span>{n}</span>;
    }
    const { container } = render(<Shows />);
    const before = draws;
    act(() => scope.lookup(Counter).rename('b'));
    expect(draws).toBe(before);
    act(() => scope.lookup(Counter).bump());
    expect(draws).toBe(before + 1);
    expect(container.textContent).toBe('1');
  });

  it('with afterPaint, redraws once the screen has painted, once for all the changes of a frame', async () => {
    const scope = new HolderScope([appHolder(Counter, () => new Counter())]);
    installHolderScope(scope);
    let draws = 0;
    function Follows() {
      const { n } = useHolderFields(Counter, ['n'], { afterPaint: true });
      draws++;
      return <output>{n}</output>;
    }
    render(<Follows />);
    const before = draws;
    act(() => {
      scope.lookup(Counter).bump();
      scope.lookup(Counter).bump();
    });
    // The frame of the change still shows what was there.
    expect(screen.getByRole('status')).toHaveTextContent('0');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('2'));
    expect(draws).toBe(before + 1);
  });
});
