import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { AreaEntity, DineroRepository } from '@/features/dinero/domain';

/** The company's active areas; the last ones loaded are kept for a form filled without signal. */
export class AreasGetProvider extends listLoadProvider('areas', DineroRepository, (r, t) => r.getAreas(t), {
  keep: keptRecords(() => 'areas', AreaEntity),
}) {
  getAreas = (): Promise<boolean> => this.load();
}
