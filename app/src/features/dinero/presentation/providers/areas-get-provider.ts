import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** The company's active areas. */
export class AreasGetProvider extends listLoadProvider('areas', DineroRepository, (r, t) => r.getAreas(t)) {
  getAreas = (): Promise<boolean> => this.load();
}
