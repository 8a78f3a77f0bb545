/*
 * Loads the areas into list state under the key 'areas'; getAreas only gives the inherited load a
 * name callers recognise.
 */
import { listLoadProvider, type ListLoadState } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type AreaEntity } from '@/features/dinero/domain';

export type AreasGetState = ListLoadState<'areas', AreaEntity>;

/** The company's active areas. */
export class AreasGetProvider extends listLoadProvider('areas', DineroRepository, (r, t) => r.getAreas(t)) {
  getAreas = (): Promise<boolean> => this.load();
}
