import { v4 as uuidv4 } from 'uuid';
import { registry } from '@/core/config/registry';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import { isCustomError, CustomError, CustomErrorType } from '@/core/shared/data/network/custom-error';
import { LocalizationService, type LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { CheckboxInput, Label, LabelDouble, LabelInt, validateInputs } from '@/core/shared/presentation/inputs';
import { Holder } from '@/core/shared/presentation/providers/holder';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import {
  type BancoEntity,
  type CheckboxOptions,
  type Dinero,
  type DisposicionStatus,
  type MonedaStatus,
  type TipoCuenta,
} from '@/features/dinero/domain';
import { decimalText } from '@/core/shared/data/network/decimal-json';
import { buildDineroBody } from './dinero-body';
import type { DineroPatchProvider } from './dinero-patch-provider';
import type { DineroPostProvider } from './dinero-post-provider';

export interface DineroFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  readonly uuid: string;
  readonly idReqDinero: string;
  readonly codigo: string;
  readonly idJefe: string;
  readonly idArea: string;
  readonly idCentroCosto: string;
  readonly idCliente: string;
  readonly idMoneda: string;
  readonly idDisposicion: string;
  readonly idBanco: string;
  readonly autorizado: Label;
  readonly area: Label;
  readonly centroCosto: Label;
  readonly cliente: Label;
  readonly checkbox: CheckboxInput<CheckboxOptions>;
  readonly motivo: Label;
  readonly disposicion?: DisposicionStatus;
  readonly moneda?: MonedaStatus;
  readonly importe: LabelDouble;
  readonly detraccion: LabelDouble;
  readonly montoDep: LabelDouble;
  readonly banco: Label;
  readonly tipoCuenta?: TipoCuenta;
  readonly titularCuenta: Label;
  readonly dniTitular: LabelInt;
  readonly nroCuenta: LabelInt;
  readonly localization: LocalizationUtil;
}

export const noLocalization: LocalizationUtil = Object.freeze({ latitude: 0, longitude: 0, address: '' });
const isNoLocalization = (l: LocalizationUtil) => l.latitude === 0 && l.longitude === 0 && l.address === '';

export function initialDineroFormState(): DineroFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    uuid: uuidv4(),
    idReqDinero: '0',
    codigo: '0',
    idJefe: '0',
    idArea: '0',
    idCentroCosto: '0',
    idCliente: '0',
    idMoneda: '0',
    idDisposicion: '0',
    idBanco: '0',
    autorizado: Label.pure(),
    area: Label.pure(),
    centroCosto: Label.pure(),
    cliente: Label.pure(),
    checkbox: CheckboxInput.pure<CheckboxOptions>(),
    motivo: Label.pure(),
    disposicion: undefined,
    moneda: undefined,
    importe: LabelDouble.pure('0.00'),
    detraccion: LabelDouble.pure('0.00'),
    montoDep: LabelDouble.pure('0.00'),
    banco: Label.pure(),
    tipoCuenta: undefined,
    titularCuenta: Label.pure(),
    dniTitular: LabelInt.pure(),
    nroCuenta: LabelInt.pure(),
    localization: noLocalization,
  };
}

/** The thirteen validated inputs, in the order a submission checks them. */
function inputsOf(s: DineroFormState) {
  return [
    s.cliente,
    s.autorizado,
    s.area,
    s.centroCosto,
    s.motivo,
    s.importe,
    s.detraccion,
    s.montoDep,
    s.checkbox,
    s.banco,
    s.titularCuenta,
    s.dniTitular,
    s.nroCuenta,
  ];
}

function isFormValid(s: DineroFormState): boolean {
  return (
    validateInputs(inputsOf(s)) && s.disposicion !== undefined && s.moneda !== undefined && s.tipoCuenta !== undefined
  );
}

const intText = (n: number | undefined, absent = '0') => (n === undefined ? absent : String(n));

const disposiciones: Record<string, DisposicionStatus> = {
  Transferencia: 'transferencia',
  Cheque: 'cheque',
  Efectivo: 'efectivo',
  'Caja Chica': 'cajaChica',
};

/** The form state of a saved requisition: every input edited, submission flags off. */
export function formStateFromDinero(d: Dinero): DineroFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    idArea: intText(d.Area),
    area: Label.dirty(d.nombre_area ?? ''),
    idCentroCosto: intText(d.CentroCosto),
    centroCosto: Label.dirty(d.nombre_cc ?? ''),
    idCliente: d.IdCliente ?? '0',
    cliente: Label.dirty(d.Cliente ?? ''),
    idDisposicion: intText(d.TipoDisposicion),
    disposicion: (d.disposicion !== undefined && disposiciones[d.disposicion]) || 'transferencia',
    idMoneda: d.IdMoneda ?? '1',
    moneda: d.moneda === 'Nuevos Soles' ? 'nuevosSoles' : 'dolaresAmericanos',
    idBanco: d.IdBanco ?? '0',
    autorizado: Label.dirty(d.nombre_jefe ?? ''),
    idReqDinero: intText(d.IdReqDinero),
    codigo: d.Codigo ?? '0',
    importe: LabelDouble.dirty(d.Importe === undefined || d.Importe === null ? '0.00' : String(d.Importe)),
    detraccion: LabelDouble.dirty(d.Detraccion ?? '0.00'),
    montoDep: LabelDouble.dirty(d.ImportePagar ?? '0.00'),
    banco: Label.dirty(d.Banco ?? ''),
    tipoCuenta:
      d.TipoCuentaBancaria === 'Ahorro' ? 'ahorro' : d.TipoCuentaBancaria === 'Corriente' ? 'corriente' : 'cci',
    titularCuenta: Label.dirty(d.TitularCuentaBancaria ?? ''),
    dniTitular: LabelInt.dirty(d.dni_beneficiario ?? '0'),
    nroCuenta: LabelInt.dirty(d.NroCuenta ?? '0'),
    idJefe: intText(d.Jefe),
    motivo: Label.dirty(d.Motivo ?? ''),
    uuid: d.uu_id ?? uuidv4(),
    checkbox: CheckboxInput.dirty(d.TipoReq === 'Bienes' ? 'bienes' : 'servicios'),
    localization: noLocalization,
  };
}

/**
 * Detraction and amount to deposit for an amount text and a purpose: services
 * over 700 withhold 12 %; anything else withholds nothing ("0").
 */
export function recomputeAmounts(
  importe: string,
  checkbox: CheckboxOptions | undefined,
): { detraccion: string; montoDep: string } {
  const parsed = importe.trim() === '' ? NaN : Number(importe);
  const amount = Number.isFinite(parsed) ? parsed : 0;
  if (checkbox === 'servicios' && amount > 700) {
    const detraccion = amount * 0.12;
    return { detraccion: decimalText(detraccion), montoDep: decimalText(amount - detraccion) };
  }
  return { detraccion: '0', montoDep: decimalText(amount) };
}

/** Digits an account number needs at the chosen bank; undefined when the bank is not in the list. */
export interface AccountLengths {
  readonly corriente: number;
  readonly ahorro: number;
  readonly cci: number;
}

export function accountLengths(bancos: readonly BancoEntity[], bancoName: string): AccountLengths | undefined {
  const banco = bancos.find((b) => b.Descripcion === bancoName);
  return banco && { corriente: banco.CorrienteLength, ahorro: banco.AhorroLength, cci: banco.CCILength };
}

export function requiredAccountLength(
  lengths: AccountLengths | undefined,
  tipoCuenta: TipoCuenta | undefined,
): number | undefined {
  if (!lengths || tipoCuenta === undefined) return undefined;
  return tipoCuenta === 'ahorro' ? lengths.ahorro : tipoCuenta === 'corriente' ? lengths.corriente : lengths.cci;
}

/** "Ahorros 14 dígitos", "Corriente: 13 dígitos", "CCI: 20 dígitos" ("?" while the bank is unknown). */
export function accountLengthHint(lengths: AccountLengths | undefined, tipoCuenta: TipoCuenta | undefined): string {
  const n = (v: number | undefined) => (v === undefined ? '?' : String(v));
  if (tipoCuenta === 'ahorro') return `Ahorros ${n(lengths?.ahorro)} dígitos`;
  if (tipoCuenta === 'corriente') return `Corriente: ${n(lengths?.corriente)} dígitos`;
  return `CCI: ${n(lengths?.cci)} dígitos`;
}

/** The length the account number should have when it has another; undefined when it may be sent. */
export function accountLengthMismatch(
  lengths: AccountLengths | undefined,
  tipoCuenta: TipoCuenta | undefined,
  nroCuenta: string,
): number | undefined {
  const required = requiredAccountLength(lengths, tipoCuenta);
  return required !== undefined && [...nroCuenta].length !== required ? required : undefined;
}

/** How long a save waits for a position it lacks before it goes on without one. */
export const locationWaitMs = 5_000;

export type AuditSink = (msg: string, corr: string, token: string) => void;

export interface SubmitOutcome {
  /** The inputs were all valid, so a request was sent. */
  readonly sent: boolean;
  /** The create or update answered with success. */
  readonly ok: boolean;
  /** The request was a create. */
  readonly created: boolean;
}

const defaultAudit: AuditSink = (msg, corr, token) => lookupHolder(SocketProvider).emitAudi(msg, corr, token);

/** The one money requisition being created or edited. */
export class DineroFormProvider extends Holder<DineroFormState> {
  constructor(
    private readonly postProvider: DineroPostProvider,
    private readonly patchProvider: DineroPatchProvider,
    private readonly audit: AuditSink = defaultAudit,
  ) {
    super(initialDineroFormState);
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
  logout = () => this.set(initialDineroFormState());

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
  };

  /** Loads a saved requisition. */
  initData = (d: Dinero) => this.set(formStateFromDinero(d));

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
   * Validates every input and, when valid, creates the requisition (id "0") or
   * updates it by its uuid. A create that succeeded gives the form the server's
   * id and code, so the next submission updates. What the user typed is kept
   * whatever the outcome.
   */
  onFormSubmit = async (): Promise<SubmitOutcome> => {
    if (this.state.isPosting) return { sent: false, ok: false, created: false };
    const s = this.state;
    const dirty: DineroFormState = {
      ...s,
      isPosting: true,
      cliente: Label.dirty(s.cliente.value),
      autorizado: Label.dirty(s.autorizado.value),
      area: Label.dirty(s.area.value),
      centroCosto: Label.dirty(s.centroCosto.value),
      motivo: Label.dirty(s.motivo.value),
      importe: LabelDouble.dirty(s.importe.value),
      detraccion: LabelDouble.dirty(s.detraccion.value),
      montoDep: LabelDouble.dirty(s.montoDep.value),
      checkbox: CheckboxInput.dirty(s.checkbox.value),
      banco: Label.dirty(s.banco.value),
      titularCuenta: Label.dirty(s.titularCuenta.value),
      dniTitular: LabelInt.dirty(s.dniTitular.value),
      nroCuenta: LabelInt.dirty(s.nroCuenta.value),
    };
    const isValid = isFormValid(dirty);
    this.set({ ...dirty, isValid, isFormPosted: true });
    if (!isValid) {
      this.change({ isPosting: false });
      return { sent: false, ok: false, created: false };
    }

    // A position not obtained when the form opened is asked once more, but a
    // device that never answers must not hold the save back.
    if (isNoLocalization(this.state.localization)) await this.recordLocationWithin(locationWaitMs);

    const created = this.state.idReqDinero === '0';
    const body = buildDineroBody(this.state);
    const uuid = body.uu_id;
    let codigo = body.Codigo;
    let ok: boolean;
    if (created) {
      ok = await this.postProvider.postDinero(body);
      const answer = this.postProvider.state.postDinero;
      if (ok && answer) {
        codigo = answer.Codigo ?? '0';
        // The user may have gone on to another requisition meanwhile: only this one takes the id.
        if (this.state.uuid === uuid) this.change({ idReqDinero: intText(answer.IdReqDinero), codigo });
      }
    } else {
      ok = await this.patchProvider.patchDinero(body);
    }
    this.change({ isPosting: false });

    // The audit names the requisition that was sent, whatever the form holds now.
    this.audit('Actualización de registro de req de dinero', codigo, uuid);
    // Only a create that the server accepted is a new record.
    if (created && ok) this.audit('Nuevo registro de req de dinero', codigo, uuid);
    return { sent: true, ok, created };
  };
}
