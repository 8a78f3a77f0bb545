import { Holder } from '@/core/shared/presentation/providers/holder';

/** A message the company sent the user on the socket ("Mensaje de: …"). */
export interface Mensaje {
  readonly titulo: string;
  readonly msg: string;
  /** When the app received it. */
  readonly recibido: Date;
}

export interface MensajesState {
  /** Newest first. */
  readonly mensajes: readonly Mensaje[];
  /** How many of them arrived since the messages screen was last shown. */
  readonly unread: number;
}

/**
 * The messages received during the session, kept beside the dialog that shows
 * each one as it arrives. Session-lived: sign-out empties it.
 */
export class MensajesProvider extends Holder<MensajesState> {
  constructor(private readonly now: () => Date = () => new Date()) {
    super({ mensajes: [], unread: 0 });
  }

  onMensajeRecibido = (titulo: string, msg: string): void => {
    const mensaje: Mensaje = Object.freeze({ titulo, msg, recibido: this.now() });
    this.set({ mensajes: [mensaje, ...this.state.mensajes], unread: this.state.unread + 1 });
  };

  /** The messages screen shows them all. */
  marcarLeidos = (): void => {
    if (this.state.unread !== 0) this.update({ unread: 0 });
  };
}
