import type { PointerEvent } from 'react';

/** Drops the keyboard when the user taps outside any field (a form's `onPointerDown`). */
export function blurOutsideFields(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, [role="combobox"], button, [role="option"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
