/*
 * Long work on the one screen thread, cut into slices. Reading an answer of
 * thousands of records takes far longer than a frame on a cheap phone; done in
 * one piece, the spinner freezes and taps wait. Between slices the browser
 * draws, takes input and runs other tasks.
 */

/** How long one slice may run before the browser gets its turn (a frame is 16 ms). */
export const sliceMs = 8;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * Gives the browser its turn and resumes after it: ahead of other waiting tasks
 * where the browser can (`scheduler.yield`), else as a new task.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    // Not setTimeout: nested timeouts are held back to 4 ms each.
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The clock of one piece of work: how long its current slice has run. */
export class Slices {
  private start = performance.now();

  constructor(private readonly budgetMs = sliceMs) {}

  /** The current slice has used its time. */
  get due(): boolean {
    return performance.now() - this.start >= this.budgetMs;
  }

  /** Ends the current slice; the next one starts when the browser hands back. */
  async next(): Promise<void> {
    await yieldToBrowser();
    this.start = performance.now();
  }
}

/**
 * `list.map(fn)` in slices: the same results in the same order, and the same
 * failure (the first item whose `fn` throws, nothing after it is called).
 */
export async function mapInSlices<T, R>(
  list: readonly T[],
  fn: (item: T, index: number) => R,
  slices: Slices = new Slices(),
): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) {
    out.push(fn(list[i]!, i));
    if (slices.due && i < list.length - 1) await slices.next();
  }
  return out;
}
