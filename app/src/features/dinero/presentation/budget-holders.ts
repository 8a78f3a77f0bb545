import { sessionHolder, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { MontosGetProvider } from './providers/montos-get-provider';

/**
 * The area's budget. The home screen shows it and offers these same rows with
 * its own holders, so it loads none of the module's other holders.
 */
export const budgetHolders: readonly HolderOffer[] = [sessionHolder(MontosGetProvider, () => new MontosGetProvider())];
