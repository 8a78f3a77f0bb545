import { useCallback, useRef, useState } from 'react';

/**
 * An action that runs one at a time, for buttons whose action waits on
 * something before or after its request (a confirmation, a file chooser): a tap
 * while the last run is under way does nothing. The action starts in the tap
 * itself, and `busy` is true from that tap until the run ends, to disable the
 * button. Holders refuse a second write on their own; this covers the steps
 * around it.
 */
export function useOneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
): readonly [run: (...args: A) => void, busy: boolean] {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const done = () => {
        running.current = false;
        setBusy(false);
      };
      try {
        void Promise.resolve(action(...args)).then(done, done);
      } catch {
        done();
      }
    },
    [action],
  );
  return [run, busy] as const;
}
