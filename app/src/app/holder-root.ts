import { slot, type HolderSlot } from '../core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '../core/shared/presentation/providers/socket-provider';
import { ThemeProvider } from '../core/shared/presentation/providers/theme-provider';
import { AuthProvider } from '../features/auth/presentation/providers/auth-provider';
import { authHolderSlots } from '../features/auth/presentation/providers/slots';
import { dineroHolderSlots } from '../features/dinero/presentation/providers/slots';

/** Every shared holder the root offers; each is created on its first lookup. */
export const holderSlots: readonly HolderSlot[] = [
  slot(SocketProvider, (lookup) => new SocketProvider(() => lookup(AuthProvider).state.user)),
  slot(ThemeProvider, () => new ThemeProvider()),
  ...authHolderSlots,
  ...dineroHolderSlots,
];
