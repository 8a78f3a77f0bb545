import { slot, type HolderSlot } from '../../../../core/app/holder-scope';
import { MontosGetProvider } from './montos-get-provider';
import { ViewSelectedProvider } from './view-selected-provider';

export const dineroHolderSlots: readonly HolderSlot[] = [
  slot(MontosGetProvider, () => new MontosGetProvider()),
  slot(ViewSelectedProvider, () => new ViewSelectedProvider()),
];
