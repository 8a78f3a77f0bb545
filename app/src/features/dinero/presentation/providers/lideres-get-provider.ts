/*
 * Loads the leaders of one area through the shared list-load factory; `getLideres` hands the area
 * id to the repository call and resolves with the outcome.
 */
import { listLoadProvider, type ListLoadState } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository, type LiderAreaEntity } from '@/features/dinero/domain';

export type LideresGetState = ListLoadState<'lideres', LiderAreaEntity>;

/** The leaders (authorisers) of an area. */
export class LideresGetProvider extends listLoadProvider('lideres', DineroRepository, (r, t, idArea: string) =>
  r.getLideresArea(t, idArea),
) {
  getLideres = (idArea: string): Promise<boolean> => this.load(idArea);
}
