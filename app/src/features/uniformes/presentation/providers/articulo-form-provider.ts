import { Label, LabelDouble, LabelWithEmpty, validateInputs } from '@/core/shared/presentation/inputs';
import { serverValue } from '@/core/shared/data/offline/assigned-values';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { ArticuloPostUtil, type ArticuloPatchUtil, type ArticuloUtil } from '../../domain';

/** The line being edited in the line dialog. */
export interface ArticuloFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  /** The header's id; 0 while the header is not saved. */
  readonly idCab: number;
  readonly codigo: LabelWithEmpty;
  readonly articulo: Label;
  readonly unidadMedida: Label;
  readonly cantidad: LabelDouble;
  readonly glosa: LabelWithEmpty;
}

function initialArticuloFormState(): ArticuloFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    idCab: 0,
    codigo: LabelWithEmpty.pure(),
    articulo: Label.pure(),
    unidadMedida: Label.pure(),
    cantidad: LabelDouble.pure('0.00'),
    glosa: LabelWithEmpty.pure(),
  };
}

const inputsOf = (s: ArticuloFormState) => [s.codigo, s.articulo, s.unidadMedida, s.cantidad, s.glosa];

/** The header id a line carries: the form's id as an integer, 0 when it is none. */
export function idCabOf(id: string): number {
  const n = Number.parseInt(id, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The line body: the create form in add mode, the update form when editing. */
function articuloBody(line: ArticuloUtil, idCab: number, isEdit: boolean): ArticuloPostUtil {
  const fields = {
    IdArticulo: line.codigo,
    Articulo: line.articulo,
    UnidadMedida: line.unidadMedida,
    Cantidad: line.cantidad,
    Glosa: line.glosa,
  };
  return isEdit
    ? // A line added without signal is named by the server's UUID once it has it.
      ArticuloPostUtil.update(serverValue(line.uuid ?? '', 'uu_id'), line.token, idCab, fields)
    : ArticuloPostUtil.create(line.token, idCab, fields);
}

/** The line editor's state; it sends each valid line through the create or the update holder. */
export class ArticuloFormProvider extends Holder<ArticuloFormState> {
  constructor(
    private readonly postArticulo: (body: ArticuloPostUtil) => Promise<boolean>,
    private readonly patchArticulo: (body: ArticuloPatchUtil) => Promise<boolean>,
  ) {
    super(initialArticuloFormState);
  }

  private changeInput(patch: Partial<ArticuloFormState>): void {
    const next = { ...this.state, ...patch };
    this.set({ ...next, isValid: validateInputs(inputsOf(next)) });
  }

  onIdCabChanged = (idCab: number) => this.set({ ...this.state, idCab });
  onCodigoChanged = (v: string) => this.changeInput({ codigo: LabelWithEmpty.dirty(v) });
  onArticuloChanged = (v: string) => this.changeInput({ articulo: Label.dirty(v) });
  onUnidadMedidaChanged = (v: string) => this.changeInput({ unidadMedida: Label.dirty(v) });
  onCantidadChanged = (v: string) => this.changeInput({ cantidad: LabelDouble.dirty(v) });
  onGlosaChanged = (v: string) => this.changeInput({ glosa: LabelWithEmpty.dirty(v) });

  logout = () => this.set(initialArticuloFormState());

  /**
   * Touches the five inputs and, when valid, sends the line; resolves true once
   * the server holds it (what was typed stays either way).
   */
  onFormSubmit = async (line: ArticuloUtil, isEdit: boolean): Promise<boolean> => {
    if (this.state.isPosting) return false;
    const touched = {
      codigo: LabelWithEmpty.dirty(line.codigo),
      articulo: Label.dirty(line.articulo),
      unidadMedida: Label.dirty(line.unidadMedida),
      cantidad: LabelDouble.dirty(line.cantidad),
      glosa: LabelWithEmpty.dirty(line.glosa),
    };
    const isValid = validateInputs(Object.values(touched));
    this.set({ ...this.state, ...touched, isValid, isFormPosted: true });
    if (!isValid) return false;
    this.set({ ...this.state, isPosting: true });
    const body = articuloBody(line, this.state.idCab, isEdit);
    const stored = isEdit ? await this.patchArticulo(body as ArticuloPatchUtil) : await this.postArticulo(body);
    this.set({ ...this.state, isPosting: false });
    return stored;
  };
}
