import type { HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { budgetHolders } from '@/features/dinero/presentation/budget-holders';
import { enviosHolders } from '@/features/envios/presentation/holders';
import { mensajesHolders } from '@/features/mensajes/presentation/holders';

/**
 * What the home screen and its sign-in step use besides the session's holders,
 * with those modules' own rows: the money module's budget, the messages, and the
 * outbox that the header's "envíos pendientes" counts.
 */
export const homeHolders: readonly HolderOffer[] = [...budgetHolders, ...mensajesHolders, ...enviosHolders];
