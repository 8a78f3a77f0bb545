/**
 * Deadlines for the few requests made without the REST client (the
 * configuration at start-up, the version check). Kept free of imports: the
 * start-up code loads it before anything else.
 */

/** How long a request may take before its answer is given up, when nothing large travels. */
export const requestDeadlineMs = 30_000;

/** A request that did not end within its deadline. */
export class DeadlineExpired extends Error {
  constructor(readonly ms: number) {
    super(`Sin respuesta en ${ms} ms`);
    this.name = 'DeadlineExpired';
  }
}

/**
 * Runs `work` (the request and the reading of its answer) with a signal that
 * aborts at the deadline, and rejects with `DeadlineExpired` then even if `work`
 * does not listen to the signal.
 */
export async function withinDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DeadlineExpired(ms));
      controller.abort();
    }, ms);
  });
  try {
    // Inside the try: work that throws before giving its promise still clears the timer.
    const working = work(controller.signal);
    // Whatever the work does after the deadline is nobody's concern.
    working.catch(() => undefined);
    return await Promise.race([working, expiry]);
  } finally {
    clearTimeout(timer);
  }
}
