// Placeholder: replaced by the dinero feature (keep the export names).
import { token } from '../../../core/config/registry';
export interface DineroRepository { readonly _?: never }
export const DineroRepository = token<DineroRepository>('DineroRepository');
