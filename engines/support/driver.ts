import type { Query } from './query';

export type Engine = 'webkit' | 'firefox';

/** A point inside an element, as fractions of its width and height. */
export interface Spot {
  readonly x: number;
  readonly y: number;
}

/**
 * What each engine's driver does for a test: one page of one browser. An
 * element is whatever the driver hands back for it (a WebDriver reference, a
 * Puppeteer handle); only the driver that found it uses it.
 */
export interface EngineDriver<Element = unknown> {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /**
   * Calls `fn` in the page with `args` and returns its JSON-able result. `fn`
   * is written in the test but runs in the page: it may use only its arguments.
   */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<Awaited<T>>;
  /** The element the query names, if the page shows it now. */
  locate(query: Query): Promise<Element | undefined>;
  /** A real pointer click at the element's centre. */
  click(element: Element): Promise<void>;
  /** Focuses the field, selects what it holds and types `text` over it, key by key. */
  type(element: Element, text: string): Promise<void>;
  /** Pointer strokes (button down, moves, up) across the element. */
  strokes(element: Element, strokes: readonly (readonly Spot[])[]): Promise<void>;
  /** Moves the pointer to a point of the viewport, in CSS pixels. */
  movePointer(x: number, y: number): Promise<void>;
  /** Gives the file chooser's input this file, as if the user had chosen it. */
  chooseFile(element: Element, path: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** Thrown by a driver for an element that went away or cannot take the action yet: the action is tried again. */
export class NotReady extends Error {}
