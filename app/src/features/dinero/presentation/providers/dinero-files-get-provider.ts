import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type ArchivoEntity } from '@/features/dinero/domain';

export interface DineroFileGetState {
  readonly archivos: readonly ArchivoEntity[];
  readonly error: CustomError;
  readonly isLoading: boolean;
}

/** The files attached to a requisition. */
export class DineroFilesGetProvider extends OperationProvider<DineroFileGetState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ archivos: [], error: CustomError.empty(), isLoading: false });
  }

  getArchivosInDinero = (uuid: string, idReq: string): Promise<boolean> =>
    this.run({
      call: (t) => this.repo.getArchivosInDinero(t, uuid, idReq),
      onSuccess: (archivos) => ({ archivos }),
      onFailure: () => ({ archivos: [] }),
    });
}
