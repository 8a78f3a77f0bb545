import { Label, LabelDouble, LabelWithEmpty, validateInputs } from '@/core/shared/presentation/inputs';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { parseDecimal, type ReqAlmacenDetCreateRequest } from '@/features/req-almacen/domain';
import type { ReqDetCreateProvider, ReqDetUpdateProvider } from './req-det-providers';

export interface ReqDetFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  /** The `uu_id` of the line being changed; none for a new line. */
  readonly uuid?: string;
  /** The header's `uu_id`. */
  readonly uuidReqCab: string;
  /** The header's code, "0" while it is unsaved. */
  readonly idRequisicion: string;
  readonly codigo: Label;
  readonly articulo: Label;
  readonly unidadMedida: Label;
  readonly cantidad: LabelDouble;
  /** From the chosen article's price. */
  readonly costoUnitario: number;
  readonly glosa: LabelWithEmpty;
}

const initialReqDetFormState = (): ReqDetFormState => ({
  isPosting: false,
  isFormPosted: false,
  isValid: false,
  uuid: undefined,
  uuidReqCab: '',
  idRequisicion: '0',
  codigo: Label.pure(),
  articulo: Label.pure(),
  unidadMedida: Label.pure(),
  cantidad: LabelDouble.pure('0.00'),
  costoUnitario: 0,
  glosa: LabelWithEmpty.pure(),
});

/** A quantity the number rule lets through but that is no number (a lone "."). */
const quantityNotANumber = 'Solo carácteres numéricos';

const quantityReadable = (s: ReqDetFormState) => parseDecimal(s.cantidad.value) !== undefined;

const inputsValid = (s: ReqDetFormState) =>
  validateInputs([s.codigo, s.articulo, s.unidadMedida, s.cantidad, s.glosa]) && quantityReadable(s);

/** The text under "Cantidad": the input's own error, or the number error for a lone point. */
export function cantidadError(s: ReqDetFormState): string | undefined {
  if (!s.isFormPosted) return undefined;
  return s.cantidad.errorMessage ?? (s.cantidad.isValid && !quantityReadable(s) ? quantityNotANumber : undefined);
}

function lineRequest(s: ReqDetFormState): ReqAlmacenDetCreateRequest {
  return {
    token: s.uuidReqCab,
    IdArticulo: s.codigo.value,
    Articulo: s.articulo.value,
    Cantidad: parseDecimal(s.cantidad.value) ?? 0,
    CostoUnit: s.costoUnitario,
    UnidadMedida: s.unidadMedida.value,
    Glosa: s.glosa.value,
    IdRequisicion: s.idRequisicion,
  };
}

/** The line in the dialog; reset after every dialog. */
export class ReqDetFormProvider extends Holder<ReqDetFormState> {
  constructor(
    private readonly createProvider: ReqDetCreateProvider,
    private readonly updateProvider: ReqDetUpdateProvider,
  ) {
    super(initialReqDetFormState);
  }

  private change(patch: Partial<ReqDetFormState>): void {
    this.set({ ...this.state, ...patch });
  }

  private changeInput(patch: Partial<ReqDetFormState>): void {
    const next = { ...this.state, ...patch };
    this.set({ ...next, isValid: inputsValid(next) });
  }

  onCodigoChanged = (v: string) => this.changeInput({ codigo: Label.dirty(v) });
  onArticuloChanged = (v: string) => this.changeInput({ articulo: Label.dirty(v) });
  onUnidadMedidaChanged = (v: string) => this.changeInput({ unidadMedida: Label.dirty(v) });
  onCantidadChanged = (v: string) => this.changeInput({ cantidad: LabelDouble.dirty(v) });
  onGlosaChanged = (v: string) => this.changeInput({ glosa: LabelWithEmpty.dirty(v) });
  onCostoUnitarioChanged = (v: number) => this.change({ costoUnitario: v });
  onIdRequisicionChanged = (v: string) => this.change({ idRequisicion: v });
  onUuidReqCabChanged = (v: string) => this.change({ uuidReqCab: v });
  onUuidChanged = (v: string) => this.change({ uuid: v });

  logout = () => this.set(initialReqDetFormState());

  private keptForLater = false;

  /** The last line stored was kept in the outbox, to be sent once the network is back. */
  get queued(): boolean {
    return this.keptForLater;
  }

  /**
   * Validates and stores the line at once: a change when `edit`, else a new
   * line. Resolves true when the server stored it; what was typed stays either way.
   */
  onFormSubmit = async (edit: boolean): Promise<boolean> => {
    if (this.state.isPosting) return false;
    const s = this.state;
    const dirty: ReqDetFormState = {
      ...s,
      codigo: Label.dirty(s.codigo.value),
      articulo: Label.dirty(s.articulo.value),
      unidadMedida: Label.dirty(s.unidadMedida.value),
      cantidad: LabelDouble.dirty(s.cantidad.value),
      glosa: LabelWithEmpty.dirty(s.glosa.value),
    };
    const isValid = inputsValid(dirty);
    this.set({ ...dirty, isFormPosted: true, isValid });
    if (!isValid) return false;
    this.change({ isPosting: true });
    const request = lineRequest(this.state);
    // A change never turns into a second copy of the line.
    const holder = edit ? this.updateProvider : this.createProvider;
    const ok = edit
      ? await this.updateProvider.updateDet(this.state.uuid ?? '', request)
      : await this.createProvider.create(request);
    this.keptForLater = ok && holder.queued;
    this.change({ isPosting: false });
    return ok;
  };
}
