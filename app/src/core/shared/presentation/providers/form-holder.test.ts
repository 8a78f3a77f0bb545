import { describe, expect, it } from 'vitest';
import { FormHolder } from './form-holder';

interface NoteState {
  readonly note: string;
  readonly kind?: string;
  /** Set by the form itself: never unsaved work. */
  readonly position: number;
}

/** The smallest form: a note and a kind the user fills, a position it records. */
class NoteForm extends FormHolder<NoteState> {
  constructor() {
    super(() => ({ note: '', kind: undefined, position: 0 }));
  }
  protected entries(s: NoteState) {
    return [s.note, s.kind];
  }
  type = (note: string) => this.set({ ...this.state, note });
  choose = (kind: string | undefined) => this.set({ ...this.state, kind });
  locate = (position: number) => this.set({ ...this.state, position });
  load = (note: string) => this.loaded({ note, kind: 'loaded', position: 0 });
  saved = (sent: NoteState) => this.markSaved(sent);
}

describe('FormHolder', () => {
  it('an untouched, loaded or merely located form has nothing unsaved; what the user types has', () => {
    const form = new NoteForm();
    expect(form.hasUnsavedChanges).toBe(false);
    form.locate(12);
    expect(form.hasUnsavedChanges).toBe(false);
    form.type('hola');
    expect(form.hasUnsavedChanges).toBe(true);
    // Typed back to what was there: nothing to lose.
    form.type('');
    expect(form.hasUnsavedChanges).toBe(false);
    form.choose('otro');
    expect(form.hasUnsavedChanges).toBe(true);
    form.load('guardada');
    expect(form.hasUnsavedChanges).toBe(false);
    form.choose(undefined);
    expect(form.hasUnsavedChanges).toBe(true);
  });

  it('a save marks what was sent: what was typed while it ran stays unsaved', () => {
    const form = new NoteForm();
    form.type('enviada');
    const sent = form.state;
    form.type('enviada y más');
    form.saved(sent);
    expect(form.hasUnsavedChanges).toBe(true);
    form.type('enviada');
    expect(form.hasUnsavedChanges).toBe(false);
  });

  it('sign-out starts afresh with nothing unsaved', () => {
    const form = new NoteForm();
    form.type('de otro usuario');
    form.resetToInitial();
    expect(form.hasUnsavedChanges).toBe(false);
  });

  it.each([
    ['unsaved work', 'a medias', true],
    ['a saved form', 'guardada', false],
  ])('kept across an expired session, %s comes back as it was', (_, typed, unsaved) => {
    const form = new NoteForm();
    form.load('guardada');
    form.type(typed);
    const kept = form.keptState();
    form.resetToInitial();
    form.restoreKept(kept);
    expect(form.state.note).toBe(typed);
    expect(form.hasUnsavedChanges).toBe(unsaved);
  });
});
