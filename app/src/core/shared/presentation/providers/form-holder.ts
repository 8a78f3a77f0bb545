import { Holder } from './holder';

/** What a form holder knew as saved, carried with the state an expired session keeps. */
const savedOfKept = new WeakMap<object, string>();

/**
 * The holder of a form the user fills in. It tells whether the form holds work
 * not saved: its entries differ from those it had when it was last loaded,
 * started afresh or saved. A form declares its entries, and marks the moments
 * its state matches what is stored:
 *
 *   protected entries(s: DineroFormState) { return [s.motivo.value, s.importe.value, …]; }
 *   initData = (d: Dinero) => this.loaded(formStateFromDinero(d));
 *   … after a save that succeeded: this.markSaved(sent);
 */
export abstract class FormHolder<S extends object> extends Holder<S> {
  #saved: string;

  protected constructor(initial: S | (() => S)) {
    super(initial);
    this.#saved = this.#keyOf(this.state);
  }

  /**
   * What the user fills in or chooses. Left out: what the form sets by itself
   * (the position, flags, the code a save brings back) and what is stored on
   * its own at once (lines sent as they are added). Declare it as a method: it
   * is read while the base class is built.
   */
  protected abstract entries(state: S): readonly unknown[];

  #keyOf(state: S): string {
    return JSON.stringify(this.entries(state));
  }

  /** The entries of `state` are what is stored now (a save of it succeeded). */
  protected markSaved(state: S = this.state): void {
    this.#saved = this.#keyOf(state);
  }

  /** Replaces the state with one that matches what is stored (a fresh form, a loaded record). */
  protected loaded(state: S): void {
    this.set(state);
    this.markSaved();
  }

  /** The user changed something that was not saved since. */
  get hasUnsavedChanges(): boolean {
    return this.#keyOf(this.state) !== this.#saved;
  }

  /**
   * What leaving without saving does besides losing what was typed, told in
   * the question before it ("Los cambios que no guardó se perderán."); a form
   * whose work is partly stored already says what becomes of it.
   */
  get discardMessage(): string | undefined {
    return undefined;
  }

  /**
   * The user chose to leave without saving: undoes what the form stored on its
   * own for a record never saved (the lines of a new header). Resolves with
   * the text to show when something could not be undone.
   */
  discardUnsaved(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  override resetToInitial(): void {
    super.resetToInitial();
    this.markSaved();
  }

  override keptState(): S {
    return this.keep(super.keptState());
  }

  /** The state an expired session keeps, with what was saved of it (for a subclass's own `keptState`). */
  protected keep(state: S): S {
    savedOfKept.set(state, this.#saved);
    return state;
  }

  override restoreKept(state: S): void {
    super.restoreKept(state);
    // The same user finds the work not saved still marked as such.
    this.#saved = savedOfKept.get(state) ?? this.#keyOf(state);
  }
}
