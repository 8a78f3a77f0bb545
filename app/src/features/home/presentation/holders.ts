import type { HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { budgetHolders } from '@/features/dinero/presentation/budget-holders';
import { mensajesHolders } from '@/features/mensajes/presentation/holders';

/**
 * What the home screen and its sign-in step use besides the session's holders:
 * the money module's budget and the messages, with those modules' own rows.
 */
export const homeHolders: readonly HolderOffer[] = [...budgetHolders, ...mensajesHolders];
