import { routePaths } from '@/core/config/route-paths';
import { openRoute } from '@/core/shared/presentation/helpers/app-navigation';
import { CustomDialogs, type AlertHandle } from '@/core/shared/presentation/helpers/custom-dialogs';
import type { AlertOptions } from '@/core/shared/presentation/helpers/overlay-store';
import { mensajesGuardados, type MensajeRecibido, type MensajesProvider } from '../providers/mensajes-provider';

/** Runs `fn` with the next frame (dialogs never open mid-render); returns how to call it off. */
export type NextFrame = (fn: () => void) => () => void;

const nextAnimationFrame: NextFrame = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
};

/** "Llegó 1 mensaje más." / "Llegaron 12 mensajes más." */
const masMensajesText = (n: number) => (n === 1 ? 'Llegó 1 mensaje más.' : `Llegaron ${n} mensajes más.`);

/**
 * The messages the socket brings for the user, into the inbox and on screen.
 * Whatever arrives during a frame is kept in one change of the inbox and drawn
 * once. One message dialog at a time: it shows the newest, and while it is open
 * it says how many more came, with a way to "Mensajes"; a flood never stacks
 * dialogs or blocks a frame.
 */
export class MensajesEntrantes {
  private pending: MensajeRecibido[] = [];
  /** Arrived but not in `pending`: beyond what the inbox keeps. */
  private skipped = 0;
  private cancelFrame?: () => void;
  private dialog?: AlertHandle;
  /** Messages that arrived since the dialog opened, the one it shows included. */
  private sinceOpen = 0;
  private stopped = false;

  constructor(
    private readonly inbox: MensajesProvider,
    private readonly nextFrame: NextFrame = nextAnimationFrame,
    private readonly keep: number = mensajesGuardados,
  ) {}

  recibir(titulo: string, msg: string): void {
    if (this.stopped) return;
    this.pending.push({ titulo, msg });
    // A tab in the background draws no frames: what waits stays bounded too.
    if (this.pending.length > this.keep) {
      this.pending.shift();
      this.skipped++;
    }
    this.cancelFrame ??= this.nextFrame(() => this.flush());
  }

  /** The session ended: what is still waiting is dropped (sign-out closes the dialog). */
  stop(): void {
    this.stopped = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pending = [];
    this.dialog = undefined;
  }

  private flush(): void {
    this.cancelFrame = undefined;
    if (this.stopped || this.pending.length === 0) return;
    const batch = this.pending;
    const skipped = this.skipped;
    this.pending = [];
    this.skipped = 0;
    this.inbox.onMensajesRecibidos(batch, skipped);
    const arrived = batch.length + skipped;
    this.show(batch[batch.length - 1]!, arrived);
  }

  private show(newest: MensajeRecibido, arrived: number): void {
    if (this.dialog) {
      this.sinceOpen += arrived;
      if (this.dialog.update(this.options(newest, this.sinceOpen - 1))) return;
    }
    // None open (or the last one is closing): a new one, with what came in this frame.
    this.sinceOpen = arrived;
    const dialog = CustomDialogs.openAlert(this.options(newest, arrived - 1));
    this.dialog = dialog;
    void dialog.closed.then(() => {
      if (this.dialog === dialog) this.dialog = undefined;
    });
  }

  private options({ titulo, msg }: MensajeRecibido, more: number): AlertOptions {
    return {
      title: 'Mensaje de: ' + titulo,
      message: msg,
      note: more > 0 ? masMensajesText(more) : undefined,
      actions:
        more > 0
          ? [{ label: 'Mensajes', onClick: () => void openRoute(routePaths.mensajes) }, { label: 'Aceptar' }]
          : [{ label: 'Aceptar' }],
      barrierDismissible: false,
    };
  }
}
