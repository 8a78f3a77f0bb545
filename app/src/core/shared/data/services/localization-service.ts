// Placeholder: replaced by the device services (keep the export names).
import { token } from '../../../config/registry';
export interface LocalizationService { readonly _?: never }
export const LocalizationService = token<LocalizationService>('LocalizationService');
export class LocalizationServiceImpl implements LocalizationService {}
