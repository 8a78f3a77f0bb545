import { useEffect, useState } from 'react';

/**
 * `value` once the screen has painted since it changed (the last of several
 * changes within a frame). What follows a key typed elsewhere (an amount's
 * derived figures) is drawn in the frame after the key's own, which is then
 * not held back by it.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The task after the next frame: that frame's paint is done by then.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, shown]);
  return shown;
}
