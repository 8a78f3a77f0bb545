/*
 * A list's load started ahead of its screen. The menu starts it at the tap, so
 * that its request is on its way while the location check runs and the screen
 * draws; once the module opens, the menu hands it here and the list screen's
 * first display takes it over instead of asking the server a second time.
 */

/** A list holder's load and the run of it under way (or over). */
export interface Ahead {
  readonly load: () => Promise<unknown>;
  readonly running: Promise<unknown>;
}

let handed: Ahead | undefined;

/** Starts `load` now. */
export function startAhead(load: () => Promise<unknown>): Ahead {
  return { load, running: load() };
}

/** The module opens: its screen's first load is this one (none: the screen loads as usual). */
export function handAhead(ahead: Ahead | undefined): void {
  handed = ahead;
}

/** Whether the first display of a screen whose list loads with `load` finds its load under way. */
export function isAhead(load: () => Promise<unknown>): boolean {
  return handed?.load === load;
}

/** Takes the load handed for `load`'s screen, once. */
export function takeAhead(load: () => Promise<unknown>): Ahead | undefined {
  if (handed?.load !== load) return undefined;
  const ahead = handed;
  handed = undefined;
  return ahead;
}
