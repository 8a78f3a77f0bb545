import { describe, expect, it } from 'vitest';
import { Holder } from './holder';
import { formHolder, HolderScope, sessionHolder } from './holder-scope';

class Form extends Holder<{ motivo: string }> {
  constructor() {
    super(() => ({ motivo: '' }));
  }
  type = (motivo: string) => this.update({ motivo });
}
class List extends Holder<{ items: readonly string[] }> {
  constructor() {
    super({ items: [] });
  }
  load = () => this.update({ items: ['r-1'] });
}

function scope() {
  const s = new HolderScope([formHolder(Form, () => new Form()), sessionHolder(List, () => new List())]);
  s.lookup(Form).type('Viaje a Piura');
  s.lookup(List).load();
  return s;
}

describe('forms kept across an expired session', () => {
  it('the same user gets the form back and the screen to reopen; lists start over', () => {
    const s = scope();
    s.endSession({ user: '11111111', path: '/dinero-form' });
    expect(s.lookup(Form).state.motivo).toBe('');
    expect(s.resumeSession('11111111')).toBe('/dinero-form');
    expect(s.lookup(Form).state.motivo).toBe('Viaje a Piura');
    expect(s.lookup(List).state.items).toEqual([]);
    // Taken once: a later sign-in of the same user finds nothing more.
    s.endSession();
    expect(s.resumeSession('11111111')).toBeUndefined();
    expect(s.lookup(Form).state.motivo).toBe('');
  });

  it('another user gets an empty form, and what was kept is gone for good', () => {
    const s = scope();
    s.endSession({ user: '11111111', path: '/dinero-form' });
    expect(s.resumeSession('22222222')).toBeUndefined();
    expect(s.lookup(Form).state.motivo).toBe('');
    s.endSession();
    expect(s.resumeSession('11111111')).toBeUndefined();
    expect(s.lookup(Form).state.motivo).toBe('');
  });

  it('a sign-out the user asked for keeps nothing, and drops what an earlier expiry kept', () => {
    const s = scope();
    s.endSession();
    expect(s.resumeSession('11111111')).toBeUndefined();
    s.lookup(Form).type('Otra vez');
    s.endSession({ user: '11111111' });
    s.endSession();
    expect(s.resumeSession('11111111')).toBeUndefined();
    expect(s.lookup(Form).state.motivo).toBe('');
  });
});
