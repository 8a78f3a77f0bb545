/*
 * Holders of "Envíos pendientes":
 *
 *   OutboxProvider.attach(outbox, runner)      follows the signed-in user's outbox
 *   OutboxProvider.retry(id) / discard(id)     a refused change sent again / dropped with those that need it
 *   OutboxProvider.alsoDiscarded(id)           what a discard takes with it, for the question before
 *   OutboxProvider.forgetSent()                the changes sent leave the list
 */
import type { WaitingCount } from '@/core/config/module-entry';
import { sessionHolder, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { OutboxProvider } from '@/core/shared/presentation/providers/outbox-provider';

/** The outbox is the user's own: sign-out detaches it and empties what it showed. */
export const enviosHolders: readonly HolderOffer[] = [sessionHolder(OutboxProvider, () => new OutboxProvider())];

/** Beside the menu entry: the changes still to be sent, refused ones among them. */
export const enviosWaiting: WaitingCount = {
  holders: [OutboxProvider],
  count: (lookup) => lookup(OutboxProvider).state.pending,
};
