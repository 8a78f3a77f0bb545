// Placeholder: replaced by the dinero feature (keep the export names).
import type { DineroRepository } from '../domain';
export const createDineroRepository = (): DineroRepository => ({});
