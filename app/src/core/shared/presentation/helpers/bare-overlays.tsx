import { useEffect } from 'react';
import { runAction } from './custom-dialogs';
import {
  overlays,
  snackbarDurationMs,
  snackbarGiveWayMs,
  type DialogLayer,
  type OverlaySnapshot,
} from './overlay-store';

const box = {
  position: 'fixed',
  left: 16,
  right: 16,
  zIndex: 1400,
  padding: 16,
  borderRadius: 10,
  background: '#fff',
  color: '#000',
  boxShadow: '0 4px 24px rgba(0,0,0,0.4)',
  fontFamily: 'sans-serif',
} as const;

/**
 * The dialogs and snackbars drawn without the component library, while its views
 * cannot be loaded: a question asked must still be answerable. Searches wait for
 * the views.
 */
export function BareOverlays({ layers, snackbars }: OverlaySnapshot) {
  const dialog = [...layers].reverse().find((l): l is DialogLayer => l.kind === 'dialog' && l.open);
  const closed = layers.filter((l) => l.kind === 'dialog' && !l.open);
  useEffect(() => {
    // No exit animation to wait for.
    for (const l of closed) overlays.removeLayer(l.id);
  }, [closed]);
  const head = snackbars[0];
  useEffect(() => {
    if (!head) return;
    if (!head.open) {
      overlays.removeSnackbar(head.id);
      return;
    }
    const timer = setTimeout(
      () => overlays.hideSnackbar(head.id),
      snackbars.length > 1 ? snackbarGiveWayMs : snackbarDurationMs,
    );
    return () => clearTimeout(timer);
  }, [head, snackbars.length]);
  const actions = dialog?.options.actions?.length ? dialog.options.actions : [{ label: 'Ok' }];
  return (
    <>
      {dialog && (
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={`bare-${dialog.id}-title`}
          aria-describedby={`bare-${dialog.id}-message`}
          style={{ ...box, top: '30%' }}
        >
          <h2 id={`bare-${dialog.id}-title`} style={{ fontSize: 20, margin: '0 0 12px' }}>
            {dialog.options.title}
          </h2>
          <p id={`bare-${dialog.id}-message`} style={{ whiteSpace: 'pre-line', margin: 0 }}>
            {dialog.options.message}
          </p>
          {dialog.options.note && <p style={{ fontSize: 14, margin: '12px 0 0' }}>{dialog.options.note}</p>}
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
            {actions.map((action, i) => (
              <button
                key={i}
                type="button"
                style={{ minHeight: 48, minWidth: 64, fontSize: 16, background: 'none', border: 0, color: '#1565c0' }}
                onClick={() => {
                  if (overlays.closeLayer(dialog.id)) runAction(action);
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      )}
      {head?.open && (
        <div role="status" style={{ ...box, bottom: 24, background: '#323232', color: '#fff' }}>
          {head.message}
        </div>
      )}
    </>
  );
}
