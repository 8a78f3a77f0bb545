import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { DineroRepository } from '@/features/dinero/domain';

/** The leaders (authorisers) of an area. */
export class LideresGetProvider extends listLoadProvider('lideres', DineroRepository, (r, t, idArea: string) =>
  r.getLideresArea(t, idArea),
) {
  getLideres = (idArea: string): Promise<boolean> => this.load(idArea);
}
