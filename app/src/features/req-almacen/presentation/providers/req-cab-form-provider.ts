import { v4 as uuidv4 } from 'uuid';
import { registry } from '@/core/config/registry';
import { CustomError, CustomErrorType, isCustomError } from '@/core/shared/data/network/custom-error';
import { LocalizationService, type LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { Label, LabelInt, LabelWithEmpty, validateInputs } from '@/core/shared/presentation/inputs';
import { discardLines } from '@/core/shared/presentation/helpers/leave-guard';
import { FormHolder } from '@/core/shared/presentation/providers/form-holder';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import {
  cabCreateRequest,
  cabUpdateRequest,
  mirrorRequests,
  type ReqAlmacenCab,
  type FormLine,
  type ReqAlmacenDet,
  type ReqCabValues,
} from '@/features/req-almacen/domain';
import type {
  FindSavedCab,
  ReqCabCreate2Provider,
  ReqCabCreateProvider,
  ReqCabGetTCProvider,
  ReqCabUpdateProvider,
  ReqDetCreate2Provider,
} from './req-cab-providers';
import { codeOrMarker, linesTotal } from './req-almacen-outbox';

export interface ReqCabFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  /** The header's `uu_id`, made on the device for a new requisition. */
  readonly uuid: string;
  /** "0" until the server has created the header. */
  readonly codigo: string;
  /** Created on the phone and kept in the outbox (its code "0" until the server assigns it): the next save updates. */
  readonly pendiente: boolean;
  readonly solicitante: Label;
  readonly autorizado: Label;
  readonly centroCosto: Label;
  /** Integer text. */
  readonly idSolicitante: string;
  /** Integer text. */
  readonly idAutoriza: string;
  readonly idCentroCosto: LabelInt;
  readonly glosa: LabelWithEmpty;
  /** Lines already stored for this header, in display order. */
  readonly articulos: readonly FormLine[];
  readonly localization: LocalizationUtil;
}

const noLocalization: LocalizationUtil = Object.freeze({ latitude: 0, longitude: 0, address: '' });

/** The lines of the form the server named (those it stores). */
const storedLines = (s: { readonly articulos: readonly FormLine[] }) => s.articulos.filter((l) => l.uu_id);

function initialReqCabFormState(): ReqCabFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    uuid: uuidv4(),
    codigo: '0',
    pendiente: false,
    solicitante: Label.pure(),
    autorizado: Label.pure(),
    centroCosto: Label.pure(),
    idSolicitante: '',
    idAutoriza: '',
    idCentroCosto: LabelInt.pure(),
    glosa: LabelWithEmpty.pure(),
    articulos: [],
    localization: noLocalization,
  };
}

/** A saved requisition as the form edits it. */
function formStateFromCab(cab: ReqAlmacenCab, lines: readonly FormLine[]): ReqCabFormState {
  return {
    ...initialReqCabFormState(),
    uuid: cab.uu_id || uuidv4(),
    codigo: cab.IdRequisicion ?? '0',
    solicitante: Label.dirty(cab.Solicitante ?? ''),
    autorizado: Label.dirty(cab.AutorizadoPor ?? ''),
    idSolicitante: cab.IdSolicitante ?? '',
    idAutoriza: cab.IdAutorizadoPor ?? '',
    idCentroCosto: LabelInt.dirty(cab.IdCentro === undefined ? '' : String(cab.IdCentro)),
    centroCosto: Label.dirty(cab.CentroCostos ?? ''),
    glosa: LabelWithEmpty.dirty(typeof cab.Glosa === 'string' ? cab.Glosa : ''),
    articulos: Object.freeze([...lines]),
  };
}

/** The header as its list card shows it while it waits in the outbox. */
const cardOf = (s: ReqCabFormState, today: Date): ReqAlmacenCab => ({
  uu_id: s.uuid,
  Fecha: today,
  Solicitante: s.solicitante.value,
  AutorizadoPor: s.autorizado.value,
  CentroCostos: s.centroCosto.value,
  Glosa: s.glosa.value,
  Estado: 'Digitado',
});

const isSaved = (s: Pick<ReqCabFormState, 'codigo' | 'pendiente'>) => s.codigo !== '0' || s.pendiente;

const inputsValid = (s: ReqCabFormState) =>
  validateInputs([s.idCentroCosto, s.solicitante, s.autorizado, s.centroCosto, s.glosa]);

const valuesOf = (s: ReqCabFormState): ReqCabValues => ({
  uuid: s.uuid,
  codigo: s.codigo,
  idSolicitante: s.idSolicitante,
  idAutoriza: s.idAutoriza,
  idCentroCosto: s.idCentroCosto.value,
  glosa: s.glosa.value,
  localization: s.localization,
});

export type AuditSink = (msg: string, corr: string, token: string) => void;

const defaultAudit: AuditSink = (msg, corr, token) => lookupHolder(SocketProvider).emitAudi(msg, corr, token);

/** The screen's own holders for the header requests. */
export interface SaveHolders {
  readonly create: ReqCabCreateProvider;
  readonly update: ReqCabUpdateProvider;
}

export interface SubmitOutcome {
  /** The inputs were valid, so a create or an update was sent. */
  readonly sent: boolean;
  /** The server accepted it. */
  readonly ok: boolean;
  /** It was a create. */
  readonly created: boolean;
}

export interface ReqCabFormDeps {
  readonly tc: ReqCabGetTCProvider;
  readonly cabCreate2: ReqCabCreate2Provider;
  readonly detCreate2: ReqDetCreate2Provider;
  /** Where a create whose answer was lost finds its header by UUID (the list). */
  readonly findSaved?: FindSavedCab;
  /** The line form follows the header's code once the server assigns one. */
  readonly onCodigoAssigned?: (codigo: string) => void;
  /** Removes a stored line of a header never saved (its code "0"); resolves true once the server no longer holds it. */
  readonly removeLine?: (lineUuid: string, headerUuid: string) => Promise<boolean>;
  readonly audit?: AuditSink;
  readonly today?: () => Date;
}

/** The warehouse requisition being created or edited, and its save. */
export class ReqCabFormProvider extends FormHolder<ReqCabFormState> {
  private readonly audit: AuditSink;
  private readonly today: () => Date;

  constructor(private readonly deps: ReqCabFormDeps) {
    super(initialReqCabFormState);
    this.audit = deps.audit ?? defaultAudit;
    this.today = deps.today ?? (() => new Date());
  }

  /**
   * The header as the user fills it, and while it was never saved the lines
   * stored under its UUID: they are stored one by one as they are added, and
   * lost with a header that is not.
   */
  protected entries(s: ReqCabFormState): readonly unknown[] {
    return [
      s.solicitante.value,
      s.idSolicitante,
      s.autorizado.value,
      s.idAutoriza,
      s.centroCosto.value,
      s.idCentroCosto.value,
      s.glosa.value,
      isSaved(s) ? [] : storedLines(s).map((l) => l.uu_id),
    ];
  }

  /** A header the server stores, or one created on the phone that it will. */
  get saved(): boolean {
    return isSaved(this.state);
  }

  override get discardMessage(): string | undefined {
    return !this.saved && storedLines(this.state).length > 0 ? discardLines.message : undefined;
  }

  /** Leaving a requisition never saved: the lines it stored under its UUID are removed from the server. */
  override async discardUnsaved(): Promise<string | undefined> {
    const { codigo, uuid } = this.state;
    const remove = this.deps.removeLine;
    if (codigo !== '0' || this.state.pendiente || !remove) return undefined;
    let kept = 0;
    for (const line of storedLines(this.state)) {
      if (await remove(line.uu_id!, uuid)) this.onRemoveArticulo(line);
      else kept++;
    }
    return kept === 0 ? undefined : discardLines.notRemoved(kept, 'la requisición');
  }

  private change(patch: Partial<ReqCabFormState>): void {
    this.set({ ...this.state, ...patch });
  }

  private changeInput(patch: Partial<ReqCabFormState>): void {
    const next = { ...this.state, ...patch };
    this.set({ ...next, isValid: inputsValid(next) });
  }

  onCodigoChanged = (v: string) => this.change({ codigo: v });
  onSolicitanteChanged = (v: string) => this.changeInput({ solicitante: Label.dirty(v) });
  onAutorizadoChanged = (v: string) => this.changeInput({ autorizado: Label.dirty(v) });
  onCentroCostoChanged = (v: string) => this.changeInput({ centroCosto: Label.dirty(v) });
  onIdCentroCostoChanged = (v: string) => this.changeInput({ idCentroCosto: LabelInt.dirty(v) });
  onGlosaChanged = (v: string) => this.changeInput({ glosa: LabelWithEmpty.dirty(v) });
  onIdSolicitanteChanged = (v: string) => this.change({ idSolicitante: v });
  onIdAutorizaChanged = (v: string) => this.change({ idAutoriza: v });
  onLocalizationChanged = (v: LocalizationUtil) => this.change({ localization: v });

  /** Appends a line, or with `update` replaces the first line with its `uu_id` (none: no change). */
  onArticuloChanged = (line: ReqAlmacenDet, update = false) => {
    const list = this.state.articulos;
    if (!update) {
      this.change({ articulos: [...list, line] });
      return;
    }
    const i = list.findIndex((l) => l.uu_id === line.uu_id);
    if (i < 0) return;
    this.change({ articulos: list.map((l, j) => (j === i ? line : l)) });
  };

  /** Drops that very entry of the list (its first occurrence). */
  onRemoveArticulo = (line: ReqAlmacenDet) => {
    const i = this.state.articulos.indexOf(line);
    if (i < 0) return;
    this.change({ articulos: this.state.articulos.filter((_, j) => j !== i) });
  };

  /** The UUIDs of the lines the form holds, while it holds the header with this UUID. */
  knownLines = (uuid: string): readonly string[] =>
    this.state.uuid === uuid ? this.state.articulos.flatMap((l) => (l.uu_id ? [l.uu_id] : [])) : [];

  /**
   * A line the server stored for header `uuid`: it joins this form's list only
   * while the form still holds that header.
   */
  onLineStored = (uuid: string, line: ReqAlmacenDet, update: boolean) => {
    if (this.state.uuid === uuid) this.onArticuloChanged(line, update);
  };

  /** `pendiente`: a header created on the phone whose create still waits in the outbox. */
  initData = (cab: ReqAlmacenCab, lines: readonly FormLine[], pendiente = false) =>
    this.loaded({ ...formStateFromCab(cab, lines), pendiente });

  /** A fresh requisition: new identity, code "0", no lines. */
  logout = () => this.loaded(initialReqCabFormState());

  /**
   * Asks the device for its position once. None keeps 0, 0 and no description;
   * resolves with the error to show when the position could not be read.
   */
  recordLocation = async (): Promise<CustomError | undefined> => {
    const uuid = this.state.uuid;
    try {
      const where = await registry.get(LocalizationService).getLocatization();
      if (where && this.state.uuid === uuid) this.onLocalizationChanged(where);
      return undefined;
    } catch (e) {
      return isCustomError(e) ? e : new CustomError(CustomErrorType.localizationError);
    }
  };

  /**
   * Validates, then creates the header (code "0") or updates it, and after a
   * successful save registers it with the articles server: the header copy
   * first, then one copy per line in list order, not waited for. A first save
   * gives the form the code the server assigned; one whose answer was lost or
   * unreadable takes the header found by its UUID, and its copies carry that
   * header's code. The audit says what was sent.
   */
  onFormSubmit = async ({ create, update }: SaveHolders): Promise<SubmitOutcome> => {
    const none = { sent: false, ok: false, created: false };
    if (this.state.isPosting) return none;
    const s = this.state;
    const dirty: ReqCabFormState = {
      ...s,
      idCentroCosto: LabelInt.dirty(s.idCentroCosto.value),
      solicitante: Label.dirty(s.solicitante.value),
      autorizado: Label.dirty(s.autorizado.value),
      centroCosto: Label.dirty(s.centroCosto.value),
      glosa: LabelWithEmpty.dirty(s.glosa.value),
    };
    // The cost centre id has no field of its own: the name stands for it.
    const isValid = validateInputs([dirty.solicitante, dirty.autorizado, dirty.centroCosto, dirty.glosa]);
    this.set({ ...dirty, isFormPosted: true, isValid });
    if (!isValid) return none;

    this.change({ isPosting: true });
    const sent = this.state;
    const values = valuesOf(sent);
    const rate = this.deps.tc.state.tipoCambio;
    const created = !isSaved(sent);
    let ok: boolean;
    let queued: boolean;
    let saved: ReqAlmacenCab | undefined;
    if (created) {
      ok = await create.create(cabCreateRequest(values, rate), this.deps.findSaved, cardOf(sent, this.today()));
      queued = ok && create.queued;
      saved = create.state.reqAlmacen;
    } else {
      ok = await update.updateCab(values.uuid, cabUpdateRequest(values), values.codigo);
      queued = ok && update.queued;
      saved = update.state.reqAlmacen;
    }
    const mine = () => this.state.uuid === values.uuid;
    const codigo = created && ok && !queued ? saved?.IdRequisicion || '0' : values.codigo;
    if (created && ok && !queued && mine()) {
      this.onCodigoChanged(codigo);
      this.deps.onCodigoAssigned?.(codigo);
    }
    const pendiente = sent.pendiente || (created && queued);
    if (pendiente && mine()) this.change({ pendiente });
    // What was sent is stored (on the phone, when kept for later), under the code it took; anything typed meanwhile is not.
    if (ok && mine()) this.markSaved({ ...sent, codigo, pendiente });
    const lines = mine() ? this.state.articulos : s.articulos;
    if (ok && queued) {
      // Kept for later: its copies go after it, under the code the server will assign, with its lines' total.
      const later = { ...values, codigo: codeOrMarker(codigo, values.uuid) };
      await this.sendMirror(later, { TotalDetalle: String(linesTotal(lines)) }, lines, rate);
    } else if (ok && codigo !== '0') {
      // A create that names no header (a success without a code, none found by its UUID) has nothing to file a copy under.
      await this.sendMirror(values, saved, lines, rate);
    }
    if (mine()) this.change({ isPosting: false });

    // Kept for later: the runner sends its audits once the server has it, with the real code.
    if (queued) return { sent: true, ok, created };
    if (!created) this.audit('Actualización de registro de requisición de almacen', values.codigo, values.uuid);
    if (created && ok)
      this.audit('Nuevo registro de requisición de almacen', saved?.IdRequisicion ?? '0', saved?.uu_id ?? '0');
    return { sent: true, ok, created };
  };

  private async sendMirror(
    values: Pick<ReqCabValues, 'uuid' | 'codigo' | 'idCentroCosto' | 'glosa'>,
    saved: ReqAlmacenCab | undefined,
    lines: readonly ReqAlmacenDet[],
    rate: number | undefined,
  ): Promise<void> {
    const mirror = mirrorRequests(values, saved, lines, rate, this.today());
    await this.deps.cabCreate2.create2(mirror.cab, values.uuid);
    // Started in list order; they finish on their own.
    for (const line of mirror.lines) void this.deps.detCreate2.create2(line, values.uuid);
  }
}
