/*
 * Holders of the messages screen:
 *
 *   MensajesProvider.onMensajeRecibido(titulo, msg)   state.mensajes, newest first; state.unread
 *   MensajesProvider.marcarLeidos()                   the screen has shown them
 */
import { sessionHolder, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { MensajesProvider } from './providers/mensajes-provider';

/** The user's messages are theirs alone: sign-out empties them. */
export const mensajesHolders: readonly HolderOffer[] = [sessionHolder(MensajesProvider, () => new MensajesProvider())];
