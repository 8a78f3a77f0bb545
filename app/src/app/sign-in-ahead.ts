import { whenIdle } from '@/core/shared/presentation/start/start-phases';

/** One piece of what a sign-in needs; loading it again shares the first load, and a failed one is tried again. */
export type Need = () => Promise<unknown>;

/**
 * What a sign-in needs, loaded before it is needed. While the login form is
 * filled (`ahead`): one piece at a time, each when the main thread is idle, so
 * that typing stays answered — first what the press sends the login with, then
 * what its answer runs and draws; then, once, the `warmups` (home drawn where
 * nobody sees it), which only pay off before the press and are not begun after
 * it. At the press (`now`): whatever has not come yet, all at once.
 */
export function signInNeeds(
  needs: readonly Need[],
  warmups: readonly Need[] = [],
): { ahead: () => void; now: () => void } {
  let started = false;
  let pressed = false;
  const ahead = () => {
    if (started) return;
    started = true;
    const steps = [...needs, ...warmups.map((w) => () => (pressed ? Promise.resolve() : w()))];
    const next = (i: number) => {
      const load = steps[i];
      if (load === undefined) return;
      // A piece that fails here is asked for again when the sign-in needs it.
      whenIdle(
        () =>
          void load().then(
            () => next(i + 1),
            () => next(i + 1),
          ),
      );
    };
    next(0);
  };
  const now = () => {
    pressed = true;
    for (const load of needs) void load().catch(() => undefined);
  };
  return { ahead, now };
}
