import { registry } from '@/core/config/registry';
import { isCustomError, CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { LocalizationService, type LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { CheckboxInput, Label, LabelDouble, LabelInt } from '@/core/shared/presentation/inputs';
import { assignedValue } from '@/core/shared/data/offline/assigned-values';
import { FormHolder } from '@/core/shared/presentation/providers/form-holder';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import {
  accountLengthMismatch,
  accountLengths,
  buildDineroBody,
  formStateFromDinero,
  initialDineroFormState,
  intText,
  isFormValid,
  isNoLocalization,
  recomputeAmounts,
  withEveryInputEdited,
  type BancoEntity,
  type CheckboxOptions,
  type Dinero,
  type DineroFormState,
  type DisposicionStatus,
  type MonedaStatus,
  type TipoCuenta,
} from '@/features/dinero/domain';
import type { DineroPatchProvider } from './dinero-patch-provider';
import type { DineroPostProvider, FindSaved } from './dinero-post-provider';

export type { DineroFormState } from '@/features/dinero/domain';

/** How long a save waits for a position it lacks before it goes on without one. */
export const locationWaitMs = 5_000;

export type AuditSink = (msg: string, corr: string, token: string) => void;

export interface SubmitOutcome {
  /**
   * The digits the account number must have at the chosen bank, when it has
   * another number of them: the press stopped there, nothing was checked or sent.
   */
  readonly accountLength?: number;
  /** The inputs were all valid, so a request was sent. */
  readonly sent: boolean;
  /** The create or update answered with success. */
  readonly ok: boolean;
  /** The request was a create. */
  readonly created: boolean;
}

const defaultAudit: AuditSink = (msg, corr, token) => lookupHolder(SocketProvider).emitAudi(msg, corr, token);

/** The one money requisition being created or edited. */
export class DineroFormProvider extends FormHolder<DineroFormState> {
  constructor(
    private readonly postProvider: DineroPostProvider,
    private readonly patchProvider: DineroPatchProvider,
    private readonly audit: AuditSink = defaultAudit,
    /** Where a create whose answer was lost finds its requisition by uuid (the list). */
    private readonly findSaved: FindSaved = async () => undefined,
  ) {
    super(initialDineroFormState);
  }

  /** What the user fills in or chooses (the amounts derived from the amount follow it). */
  protected entries(s: DineroFormState): readonly unknown[] {
    return [
      s.idJefe,
      s.autorizado.value,
      s.idArea,
      s.idCentroCosto,
      s.centroCosto.value,
      s.idCliente,
      s.cliente.value,
      s.checkbox.value,
      s.motivo.value,
      s.disposicion,
      s.moneda,
      s.importe.value,
      s.idBanco,
      s.banco.value,
      s.tipoCuenta,
      s.titularCuenta.value,
      s.dniTitular.value,
      s.nroCuenta.value,
    ];
  }

  /** Replaces fields and notifies; unlike copyWith, `undefined` clears a choice. */
  private change(patch: Partial<DineroFormState>): void {
    this.set({ ...this.state, ...patch });
  }

  private changeInput(patch: Partial<DineroFormState>): void {
    const next = { ...this.state, ...patch };
    this.set({ ...next, isValid: isFormValid(next) });
  }

  // Plain setters.
  onIdChanged = (v: string) => this.change({ idReqDinero: v });
  onCodigoChanged = (v: string) => this.change({ codigo: v });
  onIdJefeChanged = (v: string) => this.change({ idJefe: v });
  onIdAreaChanged = (v: string) => this.change({ idArea: v });
  onIdCentroCostoChanged = (v: string) => this.change({ idCentroCosto: v });
  onIdClienteChanged = (v: string) => this.change({ idCliente: v });
  onIdMonedaChanged = (v: string) => this.change({ idMoneda: v });
  onIdDisposicionChanged = (v: string) => this.change({ idDisposicion: v });
  onIdBancoChanged = (v: string) => this.change({ idBanco: v });
  onDisposicionChanged = (v: DisposicionStatus | undefined) => this.change({ disposicion: v });
  onMonedaChanged = (v: MonedaStatus | undefined) => this.change({ moneda: v });
  onTipoCuentaChanged = (v: TipoCuenta | undefined) => this.change({ tipoCuenta: v });
  onCheckboxChanged = (v: CheckboxOptions) => this.change({ checkbox: CheckboxInput.dirty(v) });
  onLocalizationChanged = (v: LocalizationUtil) => this.change({ localization: v });

  // Input setters.
  onAutorizadoChanged = (v: string) => this.changeInput({ autorizado: Label.dirty(v) });
  onAreaChanged = (v: string) => this.changeInput({ area: Label.dirty(v) });
  onCentroCostoChanged = (v: string) => this.changeInput({ centroCosto: Label.dirty(v) });
  onClienteChanged = (v: string) => this.changeInput({ cliente: Label.dirty(v) });
  onMotivoChanged = (v: string) => this.changeInput({ motivo: Label.dirty(v) });
  onBancoChanged = (v: string) => this.changeInput({ banco: Label.dirty(v) });
  onTitularCuentaChanged = (v: string) => this.changeInput({ titularCuenta: Label.dirty(v) });
  onImporteChanged = (v: string) => this.changeInput({ importe: LabelDouble.dirty(v) });
  onDetraccionChanged = (v: string) => this.changeInput({ detraccion: LabelDouble.dirty(v) });
  onMontoDepChanged = (v: string) => this.changeInput({ montoDep: LabelDouble.dirty(v) });
  onDniTitularChanged = (v: string) => this.changeInput({ dniTitular: LabelInt.dirty(v) });
  onNroCuentaChanged = (v: string) => this.changeInput({ nroCuenta: LabelInt.dirty(v) });

  /** A fresh form with a new uuid. */
  logout = () => this.loaded(initialDineroFormState());

  /** Kept across an expired session: what was typed, without a save still marked as under way. */
  override keptState(): DineroFormState {
    return this.keep({ ...this.state, isPosting: false });
  }

  /**
   * A fresh form preset with the user's area and cost centre, as the add button
   * of the list prepares it.
   */
  initNew = (user?: { id_area?: number; area?: string; id_centro_costo?: number; centrocosto?: string }) => {
    this.logout();
    this.onIdAreaChanged(intText(user?.id_area));
    this.onAreaChanged(user?.area ?? '');
    this.onIdCentroCostoChanged(intText(user?.id_centro_costo));
    this.onCentroCostoChanged(user?.centrocosto ?? '');
    // The user's own area and cost centre are no work of theirs.
    this.markSaved();
  };

  /** Loads a saved requisition; `pendiente`: one created on the phone whose create still waits in the outbox. */
  initData = (d: Dinero, pendiente = false) => this.loaded({ ...formStateFromDinero(d), pendiente });

  /** The requisition's id as a request carries it: for one created on the phone, the marker of the server's. */
  serverId = (): string => {
    const { idReqDinero, pendiente, uuid } = this.state;
    return idReqDinero === '0' && pendiente ? assignedValue(uuid, 'id') : idReqDinero;
  };

  /** A requisition the server stores, or one created on the phone that it will. */
  get saved(): boolean {
    return this.state.idReqDinero !== '0' || this.state.pendiente;
  }

  /** Sets detraction and amount to deposit from an amount text and the chosen purpose. */
  recompute = (importe: string, checkbox: CheckboxOptions | undefined = this.state.checkbox.value) => {
    const r = recomputeAmounts(importe, checkbox);
    this.onDetraccionChanged(r.detraccion);
    this.onMontoDepChanged(r.montoDep);
  };

  /**
   * Asks the device for its position and stores it. Resolves with the error
   * when there is none to record; the form still saves (with 0, 0).
   */
  recordLocation = async (): Promise<CustomError | undefined> => {
    try {
      const where = await registry.get(LocalizationService).getLocatization();
      if (where) this.onLocalizationChanged(where);
      return undefined;
    } catch (e) {
      return isCustomError(e) ? e : new CustomError(CustomErrorType.localizationError);
    }
  };

  private async recordLocationWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    });
    await Promise.race([this.recordLocation(), limit]);
    clearTimeout(timer);
  }

  /**
   * Checks the account number's length against the chosen bank (`bancos`), then
   * validates every input and, when valid, creates the requisition (id "0") or
   * updates it by its uuid. A create that succeeded gives the form the server's
   * id and code, so the next submission updates; one whose answer was lost or
   * unreadable takes them from the requisition found by its uuid. What the user
   * typed is kept whatever the outcome.
   */
  onFormSubmit = async (bancos: readonly BancoEntity[] = []): Promise<SubmitOutcome> => {
    const notSent = { sent: false, ok: false, created: false };
    if (this.state.isPosting) return notSent;
    const s = this.state;
    const accountLength = accountLengthMismatch(accountLengths(bancos, s.banco.value), s.tipoCuenta, s.nroCuenta.value);
    if (accountLength !== undefined) return { ...notSent, accountLength };
    const dirty: DineroFormState = { ...withEveryInputEdited(s), isPosting: true };
    const isValid = isFormValid(dirty);
    this.set({ ...dirty, isValid, isFormPosted: true });
    if (!isValid) {
      this.change({ isPosting: false });
      return notSent;
    }

    // A position not obtained when the form opened is asked once more, but a
    // device that never answers must not hold the save back.
    if (isNoLocalization(this.state.localization)) await this.recordLocationWithin(locationWaitMs);

    const created = !this.saved;
    const sent = this.state;
    const pendiente = sent.idReqDinero === '0' && sent.pendiente;
    // An update of a requisition created on the phone names it by what the server will assign.
    const body = pendiente
      ? { ...buildDineroBody(sent), IdReqDinero: this.serverId(), Codigo: assignedValue(sent.uuid, 'codigo') }
      : buildDineroBody(sent);
    const uuid = body.uu_id;
    let codigo = body.Codigo;
    let ok: boolean;
    let queued: boolean;
    if (created) {
      ok = await this.postProvider.postDinero(body, this.findSaved);
      queued = ok && this.postProvider.queued;
      const answer = this.postProvider.state.postDinero;
      if (queued) {
        if (this.state.uuid === uuid) this.change({ pendiente: true });
      } else if (ok && answer) {
        codigo = answer.Codigo ?? '0';
        // The user may have gone on to another requisition meanwhile: only this one takes the id.
        if (this.state.uuid === uuid) this.change({ idReqDinero: intText(answer.IdReqDinero), codigo });
      }
    } else {
      ok = await this.patchProvider.patchDinero(body);
      queued = ok && this.patchProvider.queued;
    }
    this.change({ isPosting: false });
    // What was sent is stored (on the phone, when kept for later); anything typed meanwhile is not.
    if (ok && this.state.uuid === uuid) this.markSaved(sent);
    // Kept for later: the runner sends its audits once the server has it, with the real code.
    if (queued) return { sent: true, ok, created };

    // The audit names the requisition that was sent, whatever the form holds now.
    this.audit('Actualización de registro de req de dinero', codigo, uuid);
    // Only a create that the server accepted is a new record.
    if (created && ok) this.audit('Nuevo registro de req de dinero', codigo, uuid);
    return { sent: true, ok, created };
  };
}
