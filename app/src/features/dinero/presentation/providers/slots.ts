// Placeholder: replaced by the dinero feature (keep the export name).
import type { HolderSlot } from '../../../../core/app/holder-scope';
export const dineroHolderSlots: readonly HolderSlot[] = [];
