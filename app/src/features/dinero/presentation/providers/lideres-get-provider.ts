import { listLoadProvider } from '@/core/shared/presentation/providers/holder-factories';
import { keptRecords } from '@/core/shared/presentation/providers/kept-loads';
import { DineroRepository, LiderAreaEntity } from '@/features/dinero/domain';

/** The leaders (authorisers) of an area; those last loaded for each area are kept for a form filled without signal. */
export class LideresGetProvider extends listLoadProvider(
  'lideres',
  DineroRepository,
  (r, t, idArea: string) => r.getLideresArea(t, idArea),
  { keep: keptRecords((idArea: string) => `lideres:${idArea}`, LiderAreaEntity) },
) {
  getLideres = (idArea: string): Promise<boolean> => this.load(idArea);
}
