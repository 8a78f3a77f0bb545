/*
 * A list's load started ahead of its screen. The menu starts it at the tap, so
 * that its request is on its way while the location check runs and the screen
 * draws; once the module opens, the menu hands it here and the list screen's
 * first display takes it over instead of asking the server a second time. It is
 * handed to the one navigation that opens the screen (the state it gives), so a
 * later display of the list (after a sign-out, the browser's back) loads anew.
 */

/** A list holder's load and the run of it under way (or over). */
export interface Ahead {
  readonly load: () => Promise<unknown>;
  readonly running: Promise<unknown>;
}

let handed: { readonly ahead: Ahead; readonly mark: number } | undefined;
let marks = 0;

/** The navigation state that carries a handed load's mark. */
interface AheadState {
  readonly loadAhead?: unknown;
}

/** Starts `load` now. */
export function startAhead(load: () => Promise<unknown>): Ahead {
  return { load, running: load() };
}

/**
 * The module opens: its screen's first load is this one (none: the screen loads as usual).
 * Gives the state to navigate with, which the screen shows it was opened by.
 */
export function handAhead(ahead: Ahead | undefined): AheadState | undefined {
  handed = ahead && { ahead, mark: ++marks };
  return handed && { loadAhead: handed.mark };
}

/**
 * Whether the first display of a screen whose list loads with `load`, opened with the
 * navigation state `state`, finds its load under way.
 */
export function isAhead(load: () => Promise<unknown>, state: unknown): boolean {
  return handed?.ahead.load === load && handed.mark === (state as AheadState | null | undefined)?.loadAhead;
}

/** Takes the load handed to the screen `isAhead` finds it for, once. */
export function takeAhead(load: () => Promise<unknown>, state: unknown): Ahead | undefined {
  if (!isAhead(load, state)) return undefined;
  const ahead = handed!.ahead;
  handed = undefined;
  return ahead;
}
