/*
 * Holders of the messages screen:
 *
 *   MensajesProvider.onMensajesRecibidos(llegados, antes)   state.mensajes: the newest 100, newest first;
 *   MensajesProvider.onMensajeRecibido(titulo, msg)          state.unread; state.descartados (no longer kept)
 *   MensajesProvider.marcarLeidos()                          the screen has shown them
 */
import { sessionHolder, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { MensajesProvider } from './providers/mensajes-provider';

/** The user's messages are theirs alone: sign-out empties them. */
export const mensajesHolders: readonly HolderOffer[] = [sessionHolder(MensajesProvider, () => new MensajesProvider())];
