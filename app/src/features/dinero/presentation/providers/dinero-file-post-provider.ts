import { registry } from '@/core/config/registry';
import { CustomError } from '@/core/shared/data/network/custom-error';
import { OperationProvider } from '@/core/shared/presentation/providers/operation-provider';
import { DineroRepository, type UploadFile } from '@/features/dinero/domain';

export interface DineroFilePostState {
  readonly response: string;
  readonly error: CustomError;
  readonly isLoading: boolean;
  /** Sent fraction of the current upload, 0 to 1. */
  readonly progress: number;
}

/** Attaches a file to a saved requisition. Any failure is reported. */
export class DineroFilePostProvider extends OperationProvider<DineroFilePostState> {
  private readonly repo = registry.get(DineroRepository);

  constructor() {
    super({ response: '', error: CustomError.empty(), isLoading: false, progress: 0 });
  }

  postDineroFile = (uuid: string, idReq: string, file: UploadFile): Promise<boolean> => {
    // A refused second upload must not reset the bar of the one under way.
    if (!this.writeUnderWay) this.replace({ ...this.state, progress: 0 });
    return this.run({
      call: (t) =>
        this.repo.postArchivoInDinero(t, uuid, idReq, file, (fraction) => {
          if (this.state.isLoading) this.update({ progress: Math.min(1, Math.max(0, fraction)) });
        }),
      onSuccess: () => ({ progress: 1 }),
      response: 'Archivo guardado correctamente',
    });
  };
}
