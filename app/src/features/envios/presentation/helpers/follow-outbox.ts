import { signedInOffline } from '@/core/shared/data/offline/signed-in-offline';
import type { HolderRoot } from '@/core/shared/presentation/providers/holder-scope';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/**
 * At every sign-in, the count beside "Envíos pendientes", the home screen's and
 * the lists' "Pendiente de envío" follow the signed-in user's outbox, wherever
 * the app opens.
 */
export function followOutbox(root: HolderRoot): void {
  void root.lookup(OutboxProvider).follow(signedInOffline());
}
