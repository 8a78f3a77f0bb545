import { Holder } from '@/core/shared/presentation/providers/holder';

/** A message the company sent the user on the socket ("Mensaje de: …"). */
export interface Mensaje {
  /** Its place in the session's messages, from 1: stays with it as newer ones arrive. */
  readonly id: number;
  readonly titulo: string;
  readonly msg: string;
  /** When the app received it. */
  readonly recibido: Date;
}

/** What the socket brought, before it is kept. */
export interface MensajeRecibido {
  readonly titulo: string;
  readonly msg: string;
}

export interface MensajesState {
  /** The newest ones, newest first; at most `mensajesGuardados`. */
  readonly mensajes: readonly Mensaje[];
  /** How many of them arrived since the messages screen was last shown. */
  readonly unread: number;
  /** How many older ones the session received that are no longer kept. */
  readonly descartados: number;
}

/**
 * How many messages the session keeps. A flood (thousands a minute) must not
 * grow the page without end, and a person reads the newest.
 */
export const mensajesGuardados = 100;

/**
 * The messages received during the session, kept beside the dialog that shows
 * the newest as they arrive. Session-lived: sign-out empties it.
 */
export class MensajesProvider extends Holder<MensajesState> {
  private received = 0;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly limit: number = mensajesGuardados,
  ) {
    super({ mensajes: [], unread: 0, descartados: 0 });
  }

  onMensajeRecibido = (titulo: string, msg: string): void => this.onMensajesRecibidos([{ titulo, msg }]);

  /**
   * Keeps messages that arrived together (in order of arrival) in one change:
   * one new list of at most the limit, however many came. `antes`: how many
   * arrived before them that nobody kept (a flood while no frame was drawn).
   */
  onMensajesRecibidos = (llegados: readonly MensajeRecibido[], antes = 0): void => {
    if (llegados.length === 0) return;
    this.received += antes;
    const recibido = this.now();
    const nuevos: Mensaje[] = [];
    // Newest first; of a batch longer than the limit only its newest are made at all.
    for (let i = llegados.length - 1; i >= Math.max(0, llegados.length - this.limit); i--) {
      const { titulo, msg } = llegados[i]!;
      nuevos.push(Object.freeze({ id: this.received + i + 1, titulo, msg, recibido }));
    }
    this.received += llegados.length;
    const { mensajes, unread, descartados } = this.state;
    const kept = mensajes.slice(0, this.limit - nuevos.length);
    const next = nuevos.concat(kept);
    this.set({
      mensajes: next,
      unread: Math.min(unread + antes + llegados.length, next.length),
      descartados: descartados + antes + llegados.length - nuevos.length + (mensajes.length - kept.length),
    });
  };

  /** The messages screen shows them all. */
  marcarLeidos = (): void => {
    if (this.state.unread !== 0) this.update({ unread: 0 });
  };

  override resetToInitial(): void {
    this.received = 0;
    super.resetToInitial();
  }
}
