import { useEffect, useState } from 'react';

/**
 * `value` once the screen has painted since it changed (the last of several
 * changes within a frame). What follows a key typed elsewhere (an amount's
 * derived figures) is drawn in the frame after the key's own, which is then
 * not held back by it. With `now` the value is given as it is, at no cost.
 */
export function useAfterPaint<T>(value: T, now = false): T {
  const [shown, setShown] = useState(value);
  // With `now` nothing changes here from one render to the next: no effect runs.
  const wanted = now ? shown : value;
  useEffect(() => {
    if (Object.is(shown, wanted)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame: that frame's paint is done by then.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(wanted), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wanted, shown]);
  return now ? value : shown;
}
