import type { ReactNode } from 'react';

/*
 * Widgets of plain elements, styled by the static stylesheet
 * (core/theme/first-screens.css): for what draws before the component library
 * has loaded (the first screens, the loading screen).
 */

/** A 24 × 24 icon from its SVG path data (the Material icons' own paths). */
export function PathIcon({ d, children }: { d?: string; children?: ReactNode }) {
  return (
    <svg className="ak-icon" focusable="false" aria-hidden viewBox="0 0 24 24">
      {d ? <path d={d} /> : children}
    </svg>
  );
}

/** Material's indeterminate progress circle, drawn by the static stylesheet. */
export function ProgressCircle({ label, small, onPrimary }: { label: string; small?: boolean; onPrimary?: boolean }) {
  const classes = ['ak-progress', small && 'ak-progress--small', onPrimary && 'ak-progress--on-primary'].filter(
    Boolean,
  );
  return (
    <span className={classes.join(' ')} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
