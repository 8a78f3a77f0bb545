import { overlays, type AlertAction, type AlertOptions } from './overlay-store';

export type { AlertAction, AlertOptions } from './overlay-store';

/** Delay between hiding one snackbar and showing the next. */
const snackbarGapMs = 500;

/** Why the session ends: the user or the company asked, or the server no longer accepts it. */
export type SignOutReason = 'requested' | 'expired';

let signOutRoutine: ((reason: SignOutReason) => void) | undefined;
let signedIn: () => boolean = () => true;

/** The root tells core how to end the session ("Aceptar" of the expired-session dialog). */
export function setSignOutRoutine(fn: (reason: SignOutReason) => void): void {
  signOutRoutine = fn;
}

/** The root tells core whether somebody is signed in: no expired-session dialog otherwise. */
export function setSignedInCheck(fn: () => boolean): void {
  signedIn = fn;
}

const expiredTitle = 'Sesión expirada';

/** The expired-session dialog is on screen (one at a time). */
const expiredDialogShown = () =>
  overlays.openLayers().some((l) => l.kind === 'dialog' && l.options.title === expiredTitle);

/** After the frame being drawn: dialogs and snackbars never open mid-render. */
const afterFrame = (fn: () => void) => setTimeout(fn, 0);

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly backgroundColor?: string;
}

/** A dialog on screen whose content can change while it is open. */
export interface AlertHandle {
  /** Resolves when it closes, whichever way. */
  readonly closed: Promise<void>;
  /** Shows this instead, in the same dialog; false once it is closing (a new one is needed then). */
  update(options: AlertOptions): boolean;
}

export const CustomDialogs = {
  /** Shows a modal dialog; resolves when it closes, whichever way. */
  showAlert(options: AlertOptions): Promise<void> {
    return CustomDialogs.openAlert(options).closed;
  },

  /** Shows a modal dialog that the caller may keep up to date (the newest of several). */
  openAlert(options: AlertOptions): AlertHandle {
    let id = 0;
    const closed = new Promise<void>((resolve) => {
      id = overlays.pushLayer<void>((layerId) => ({ kind: 'dialog', id: layerId, open: true, options }), resolve);
    });
    return { closed, update: (next) => overlays.updateDialog(id, next) };
  },

  /**
   * Two-button dialog: true for the confirm button, false for cancel or dismissal.
   * Every confirmation of the app lists the action first and "Cerrar" after it,
   * so the same place never means "do it" in one dialog and "leave" in another.
   */
  async showConfirm({ title, message, confirmLabel, cancelLabel, backgroundColor }: ConfirmOptions): Promise<boolean> {
    let confirmed = false;
    await CustomDialogs.showAlert({
      title,
      message,
      backgroundColor,
      actions: [{ label: confirmLabel, onClick: () => void (confirmed = true) }, { label: cancelLabel }],
    });
    // The host runs the action synchronously right after the close, before this resumes.
    return confirmed;
  },

  /**
   * Hides the snackbar on screen at once and shows this one 500 ms later. A
   * request made while another waits shows after it, and the one on screen
   * then gives way sooner (`snackbarGiveWayMs`); with no host it is dropped.
   */
  showSnackbar(message: string): void {
    if (!overlays.hasHost) return;
    overlays.hideCurrentSnackbar();
    setTimeout(() => {
      if (overlays.hasHost) overlays.enqueueSnackbar(message);
    }, snackbarGapMs);
  },
};

export const ResponseHandler = {
  /**
   * The expired-session dialog: cannot be dismissed by a tap outside; "Aceptar"
   * signs out. The holder is reset right after the dialog shows, so its error is
   * gone before the user answers.
   */
  handle401Response(resetAction: () => void): void {
    afterFrame(() => {
      // Several holders failing together, or a late answer once the login
      // screen is shown, need no second dialog: the session is ending anyway.
      if (expiredDialogShown() || !signedIn()) {
        resetAction();
        return;
      }
      void CustomDialogs.showAlert({
        title: expiredTitle,
        message: 'Vuelve a iniciar sesión',
        barrierDismissible: false,
        actions: [
          {
            label: 'Aceptar',
            onClick: () => {
              // The session ends: nothing opened over the old screens survives it.
              closeAllOverlays();
              signOutRoutine?.('expired');
            },
          },
        ],
      });
      resetAction();
    });
  },
};

/** Android back: closes the top dialog or search. Returns false when none was open. */
export function closeTopOverlay(): boolean {
  const top = overlays.topOpenLayer();
  return top ? overlays.dismissLayer(top.id) : false;
}

/** Closes every dialog and search (a search resolves with nothing). */
export function closeAllOverlays(): void {
  for (const layer of [...overlays.openLayers()].reverse()) overlays.dismissLayer(layer.id);
}

/** Runs an action button: the dialog is already closing. */
export function runAction(action: AlertAction): void {
  void action.onClick?.();
}
