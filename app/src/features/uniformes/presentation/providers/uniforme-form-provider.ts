import { v4 as uuidv4 } from 'uuid';
import { lookupHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { LocalizationUtil } from '@/core/shared/data/services/localization-service';
import { Label, Label10, LabelWithEmpty, validateInputs } from '@/core/shared/presentation/inputs';
import { discardLines } from '@/core/shared/presentation/helpers/leave-guard';
import { FormHolder } from '@/core/shared/presentation/providers/form-holder';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import {
  ArticuloUtil,
  TipoEquipo,
  TipoEquipoEnum,
  UniformeModel,
  UniformePostUtil,
  type UniformePostModel,
} from '../../domain';
import { assignedValue, holdsMarkers } from '@/core/shared/data/offline/assigned-values';
import { FirmaPostUtil, type UploadFile } from '../../domain';
import type { FindSavedUniforme, SaveOptions } from './uniforme-write-providers';

export interface UniformeFormState {
  readonly isPosting: boolean;
  readonly isFormPosted: boolean;
  readonly isValid: boolean;
  /** Fixed for the life of the state: lines and files refer to it before the header exists. */
  readonly uuid: string;
  readonly localization: LocalizationUtil;
  readonly id: string;
  /** "0" while the delivery has not been created. */
  readonly codigo: string;
  readonly idImage: string;
  readonly image: string;
  readonly idFirma: string;
  readonly firma: string;
  readonly solicitante: Label;
  readonly autorizado: Label;
  readonly cliente: Label;
  readonly sucursal: Label;
  readonly idSolicitante: string;
  readonly idAutoriza: string;
  readonly idCliente: string;
  readonly idSucursal: string;
  readonly glosa: LabelWithEmpty;
  readonly tipoEquipo: TipoEquipo;
  readonly pantalon: Label10;
  readonly overol: Label10;
  readonly polo: Label10;
  readonly botas: Label10;
  readonly guantes: Label10;
  readonly camisa: Label10;
  readonly zapatos: Label10;
  readonly respiradores: Label10;
  readonly articulos: readonly ArticuloUtil[];
  /** The signature made on the phone and not yet stored by the server: what the screen shows meanwhile. */
  readonly firmaLocal?: LocalFile;
  /** The photo, likewise. */
  readonly imageLocal?: LocalFile;
}

/** A file of the delivery kept on the phone: `held` while the delivery was never saved (it goes with the first save). */
interface LocalFile {
  readonly file: UploadFile;
  readonly held: boolean;
}

/** The two files of a delivery, by their folder on the file store. */
export type DeliveryFolder = 'firma' | 'imagen';

/** A file the server stored, or (`queued`) kept to be sent: its id and path then stand as markers. */
export interface StoredFileRef {
  readonly id: string;
  readonly url: string;
  readonly queued: boolean;
}

/** Uploads one file of a delivery; undefined when it was not stored (the holder shows why). */
export type DeliveryUpload = (folder: DeliveryFolder, body: FirmaPostUtil) => Promise<StoredFileRef | undefined>;

/** The code a screen shows: a delivery kept on the phone has none yet ("Nuevo"). */
export const shownCodigo = (codigo: string): string => (holdsMarkers(codigo) ? 'Nuevo' : codigo);

const noLocalization: LocalizationUtil = Object.freeze({ latitude: 0, longitude: 0, address: '' });

/** The lines of the form the server named (those it stores). */
const storedLines = (s: { readonly articulos: readonly ArticuloUtil[] }) => s.articulos.filter((a) => a.uuid);

/** The eight sizes, each with its key in the body. */
export const tallaFields = [
  ['pantalon', 'Pantalon'],
  ['overol', 'Overol'],
  ['polo', 'Polo'],
  ['botas', 'Botas'],
  ['guantes', 'Guantes'],
  ['camisa', 'Camisa'],
  ['zapatos', 'Zapatos'],
  ['respiradores', 'Respiradores'],
] as const;
export type TallaField = (typeof tallaFields)[number][0];

/** A new delivery: a new UUID, code "0", nothing chosen. */
function initialUniformeFormState(): UniformeFormState {
  return {
    isPosting: false,
    isFormPosted: false,
    isValid: false,
    uuid: uuidv4(),
    localization: noLocalization,
    id: '0',
    codigo: '0',
    idImage: '0',
    image: '',
    idFirma: '0',
    firma: '',
    solicitante: Label.pure(),
    autorizado: Label.pure(),
    cliente: Label.pure(),
    sucursal: Label.pure(),
    idSolicitante: '',
    idAutoriza: '',
    idCliente: '',
    idSucursal: '',
    glosa: LabelWithEmpty.pure(),
    tipoEquipo: TipoEquipo.epp,
    pantalon: Label10.pure(),
    overol: Label10.pure(),
    polo: Label10.pure(),
    botas: Label10.pure(),
    guantes: Label10.pure(),
    camisa: Label10.pure(),
    zapatos: Label10.pure(),
    respiradores: Label10.pure(),
    articulos: [],
  };
}

/**
 * A saved delivery loaded for editing: every input touched, the flags off.
 * Throws a ReadError when a name or file path the list kept is not text.
 */
function formStateFromUniforme(m: UniformeModel, articulos: readonly ArticuloUtil[]): UniformeFormState {
  const t = UniformeModel.editTexts(m);
  const base = initialUniformeFormState();
  const tallas = Object.fromEntries(tallaFields.map(([field, key]) => [field, Label10.dirty(m[key] ?? '')]));
  const uuid = m.uu_id ?? base.uuid;
  return {
    ...base,
    uuid,
    // A delivery made on the phone has the id the server will give it.
    id: holdsMarkers(m.Codigo ?? '') ? assignedValue(uuid, 'id') : String(m.id),
    codigo: m.Codigo ?? '0',
    solicitante: Label.dirty(m.Solicitante ?? ''),
    autorizado: Label.dirty(m.Autoriza ?? ''),
    cliente: Label.dirty(t.cliente ?? ''),
    sucursal: Label.dirty(t.local ?? ''),
    idSolicitante: m.IdSolicitante ?? '',
    idAutoriza: m.IdAutoriza ?? '',
    idCliente: t.idClienteProv ?? '',
    idSucursal: t.idLocal ?? '',
    tipoEquipo: TipoEquipoEnum.fromWire(m.TipoEquipo),
    ...(tallas as Pick<UniformeFormState, TallaField>),
    glosa: LabelWithEmpty.dirty(m.Glosa ?? ''),
    idFirma: t.idFirma ?? '0',
    firma: t.firma ?? '',
    idImage: t.idFoto ?? '0',
    image: t.foto ?? '',
    articulos: [...articulos],
  };
}

/** All thirteen inputs: what typing checks. */
function allInputs(s: UniformeFormState) {
  return [s.solicitante, s.autorizado, s.cliente, s.sucursal, s.glosa, ...tallaFields.map(([f]) => s[f])];
}

/** The body of the delivery as the state holds it. */
export function uniformeBody(s: UniformeFormState): UniformePostUtil {
  return UniformePostUtil.fromForm({
    uuid: s.uuid,
    autorizado: s.autorizado.value,
    solicitante: s.solicitante.value,
    idSolicitante: s.idSolicitante,
    idAutoriza: s.idAutoriza,
    idCliente: s.idCliente,
    idSucursal: s.idSucursal,
    idImage: s.idImage,
    image: s.image,
    idFirma: s.idFirma,
    firma: s.firma,
    glosa: s.glosa.value,
    tipoEquipo: s.tipoEquipo,
    tallas: Object.fromEntries(tallaFields.map(([f, key]) => [key, s[f].value])) as UniformePostUtil,
    latitude: s.localization.latitude,
    longitude: s.localization.longitude,
    address: s.localization.address,
  });
}

/** The create and update holders, as far as the form uses them. */
export interface UniformeSaver {
  readonly state: { readonly uniforme?: UniformePostModel };
  /** The last save was kept on the phone, to be sent with the signal (its audit goes then). */
  readonly queued?: boolean;
  /**
   * Resolves true when the server accepted the body, or it was kept to be
   * sent. A create given `find` settles an answer that leaves its outcome
   * unknown with the delivery found.
   */
  save(body: UniformePostUtil, options?: SaveOptions): Promise<boolean>;
}

export type AuditSink = (msg: string, corr: string, token: string) => void;
const defaultAudit: AuditSink = (msg, corr, token) => lookupHolder(SocketProvider).emitAudi(msg, corr, token);

export interface UniformeSubmitOutcome {
  /** The submit check passed, so a request was sent. */
  readonly sent: boolean;
  /** The create or update succeeded. */
  readonly ok: boolean;
  /** The request was a create. */
  readonly created: boolean;
}

/** The one uniform delivery being created or edited. */
export class UniformeFormProvider extends FormHolder<UniformeFormState> {
  constructor(
    private readonly creator: UniformeSaver,
    private readonly updater: UniformeSaver,
    private readonly audit: AuditSink = defaultAudit,
    /** Where a create whose answer was lost finds its delivery by UUID (the list). */
    private readonly findSaved: FindSavedUniforme = async () => undefined,
    /** Removes a stored line of a delivery never saved; resolves true once the server no longer holds it. */
    private readonly removeLine?: (lineUuid: string, headerUuid: string) => Promise<boolean>,
    /** Sends the signature and photo given before the first save, once it is done. */
    private readonly upload?: DeliveryUpload,
  ) {
    super(initialUniformeFormState);
  }

  /**
   * The delivery as the user fills it, with the photo and signature uploaded for
   * it (the next save links them), and while it was never saved the lines stored
   * under its UUID: they are stored one by one as they are added, and lost with
   * a delivery that is not.
   */
  protected entries(s: UniformeFormState): readonly unknown[] {
    return [
      s.solicitante.value,
      s.idSolicitante,
      s.autorizado.value,
      s.idAutoriza,
      s.cliente.value,
      s.idCliente,
      s.sucursal.value,
      s.idSucursal,
      s.glosa.value,
      s.tipoEquipo,
      ...tallaFields.map(([field]) => s[field].value),
      s.idFirma,
      s.firma,
      s.idImage,
      s.image,
      s.firmaLocal?.held === true,
      s.imageLocal?.held === true,
      s.codigo === '0' ? storedLines(s).map((a) => a.uuid) : [],
    ];
  }

  override get discardMessage(): string | undefined {
    return this.state.codigo === '0' && storedLines(this.state).length > 0 ? discardLines.message : undefined;
  }

  /** Leaving a delivery never saved: the lines it stored under its UUID are removed from the server. */
  override async discardUnsaved(): Promise<string | undefined> {
    const { codigo, uuid } = this.state;
    if (codigo !== '0' || !this.removeLine) return undefined;
    let kept = 0;
    for (const line of storedLines(this.state)) {
      if (await this.removeLine(line.uuid!, uuid)) this.onRemoveArticulo(line);
      else kept++;
    }
    return kept === 0 ? undefined : discardLines.notRemoved(kept, 'la entrega');
  }

  private change(patch: Partial<UniformeFormState>): void {
    this.set({ ...this.state, ...patch, uuid: this.state.uuid });
  }

  private changeInput(patch: Partial<UniformeFormState>): void {
    const next = { ...this.state, ...patch };
    this.change({ ...patch, isValid: validateInputs(allInputs(next)) });
  }

  logout = (): void => this.loaded(initialUniformeFormState());

  /** Throws a ReadError when the header cannot be edited (see formStateFromUniforme). */
  initData = (m: UniformeModel, articulos: readonly ArticuloUtil[]): void =>
    this.loaded(formStateFromUniforme(m, articulos));

  onSolicitanteChanged = (v: string) => this.changeInput({ solicitante: Label.dirty(v) });
  onAutorizadoChanged = (v: string) => this.changeInput({ autorizado: Label.dirty(v) });
  onClienteChanged = (v: string) => this.changeInput({ cliente: Label.dirty(v) });
  onSucursalChanged = (v: string) => this.changeInput({ sucursal: Label.dirty(v) });
  onGlosaChanged = (v: string) => this.changeInput({ glosa: LabelWithEmpty.dirty(v) });
  onPantalonChanged = (v: string) => this.changeInput({ pantalon: Label10.dirty(v) });
  onOverolChanged = (v: string) => this.changeInput({ overol: Label10.dirty(v) });
  onPoloChanged = (v: string) => this.changeInput({ polo: Label10.dirty(v) });
  onBotasChanged = (v: string) => this.changeInput({ botas: Label10.dirty(v) });
  onGuantesChanged = (v: string) => this.changeInput({ guantes: Label10.dirty(v) });
  onCamisaChanged = (v: string) => this.changeInput({ camisa: Label10.dirty(v) });
  onZapatosChanged = (v: string) => this.changeInput({ zapatos: Label10.dirty(v) });
  onRespiradoresChanged = (v: string) => this.changeInput({ respiradores: Label10.dirty(v) });
  /** Any size by its field name. */
  onTallaChanged = (field: TallaField, v: string) => this.changeInput({ [field]: Label10.dirty(v) });

  /**
   * A client chosen in its search. Its branches are not the last client's: a
   * branch chosen for another client is emptied, so no delivery goes out with
   * the client of one and the branch of another.
   */
  onClienteChosen = (razon: string, idCliente: string) => {
    const s = this.state;
    const branchOfOther = idCliente !== s.idCliente && (s.idSucursal !== '' || s.sucursal.value !== '');
    const noBranch = { sucursal: Label.dirty(''), idSucursal: '' };
    this.changeInput({ cliente: Label.dirty(razon), idCliente, ...(branchOfOther ? noBranch : {}) });
  };

  onIdSolicitanteChanged = (v: string) => this.change({ idSolicitante: v });
  onIdAutorizaChanged = (v: string) => this.change({ idAutoriza: v });
  onIdClienteChanged = (v: string) => this.change({ idCliente: v });
  onIdSucursalChanged = (v: string) => this.change({ idSucursal: v });
  onIdChanged = (v: string) => this.change({ id: v });
  onCodigoChanged = (v: string) => this.change({ codigo: v });
  onIdFirmaChanged = (v: string) => this.change({ idFirma: v });
  onFirmaChanged = (v: string) => this.change({ firma: v });
  onIdImageChanged = (v: string) => this.change({ idImage: v });
  onImageChanged = (v: string) => this.change({ image: v });
  onTipoEquipoChanged = (v: TipoEquipo) => this.change({ tipoEquipo: v });

  /**
   * A signature or photo given before the delivery is first saved: kept with
   * the form and sent once the server has the delivery (the first "Guardar").
   */
  holdFile = (folder: DeliveryFolder, file: UploadFile): void =>
    this.change(folder === 'firma' ? { firmaLocal: { file, held: true } } : { imageLocal: { file, held: true } });

  /**
   * A file the server stored, or kept in the outbox: its id and path go with
   * the next save; a kept one is shown from the phone until the server has it.
   */
  onFileStored = (folder: DeliveryFolder, ref: StoredFileRef, file?: UploadFile): void => {
    const local = ref.queued && file ? { file, held: false } : undefined;
    this.change(
      folder === 'firma'
        ? { idFirma: ref.id, firma: ref.url, firmaLocal: local }
        : { idImage: ref.id, image: ref.url, imageLocal: local },
    );
  };
  onLocalizationChanged = (v: LocalizationUtil) => this.change({ localization: v });

  /** Appends a line, or with `replace` puts it in place of the line with the same UUID (none: no change). */
  onArticuloChanged = (line: ArticuloUtil, replace = false): void => {
    const articulos = [...this.state.articulos];
    if (replace) {
      const at = articulos.findIndex((a) => ArticuloUtil.sameLine(a, line));
      if (at >= 0) articulos[at] = line;
    } else {
      articulos.push(line);
    }
    this.change({ articulos });
  };

  /** The UUIDs of the lines the form holds, while it holds the delivery with this UUID. */
  knownLines = (uuid: string): readonly string[] =>
    this.state.uuid === uuid ? this.state.articulos.flatMap((a) => (a.uuid ? [a.uuid] : [])) : [];

  /** Removes that very line, not another with the same texts. */
  onRemoveArticulo = (line: ArticuloUtil): void => {
    const articulos = [...this.state.articulos];
    const at = articulos.indexOf(line);
    if (at >= 0) articulos.splice(at, 1);
    this.change({ articulos });
  };

  /**
   * Checks the four names and the note (the sizes do not hold a save back) and,
   * when they pass, creates the delivery (code "0") or updates it by its UUID.
   * A create that succeeded gives the form the server's id and code, so the next
   * submit updates; one whose answer was lost or unreadable takes them from the
   * delivery found by its UUID. Never fails: the holders keep their own outcome.
   */
  onFormSubmit = async (): Promise<UniformeSubmitOutcome> => {
    const none = { sent: false, ok: false, created: false };
    if (this.state.isPosting) return none;
    const s = this.state;
    const checked = {
      solicitante: Label.dirty(s.solicitante.value),
      autorizado: Label.dirty(s.autorizado.value),
      cliente: Label.dirty(s.cliente.value),
      sucursal: Label.dirty(s.sucursal.value),
      glosa: LabelWithEmpty.dirty(s.glosa.value),
    };
    const isValid = validateInputs(Object.values(checked));
    this.change({ ...checked, isValid, isFormPosted: true });
    if (!isValid) return none;

    this.change({ isPosting: true });
    const sent = this.state;
    const body = uniformeBody(sent);
    const created = this.state.codigo === '0';
    const saver = created ? this.creator : this.updater;
    const names = { cliente: sent.cliente.value, sucursal: sent.sucursal.value };
    const ok = await saver.save(body, { find: this.findSaved, codigo: sent.codigo, names });
    // Kept on the phone: the runner sends its audit once the server has it, with the real code.
    const queued = ok && saver.queued === true;
    let codigo = this.state.codigo;
    const answer = this.creator.state.uniforme;
    if (created && ok && (answer || queued)) {
      // A delivery kept on the phone takes the id and code the server will give it.
      const id = queued ? assignedValue(body.uu_id, 'id') : answer?.id === undefined ? '0' : String(answer.id);
      codigo = queued ? assignedValue(body.uu_id, 'codigo') : (answer?.Codigo ?? '');
      // The user may have moved on to another delivery meanwhile: only this one takes the id.
      if (this.state.uuid === body.uu_id) this.change({ id, codigo });
    }
    this.change({ isPosting: false });
    // What was sent is stored, under the code it took; anything typed meanwhile is not.
    if (ok && this.state.uuid === body.uu_id) this.markSaved({ ...sent, codigo: this.state.codigo, id: this.state.id });

    // The audit says only what happened.
    if (!created && !queued) this.audit('Actualización de registro de entrega de uniforme', codigo, body.uu_id);
    if (created && ok && !queued) {
      this.audit('Nuevo registro de entrega de uniforme', answer?.Codigo ?? '0', answer?.uu_id ?? '0');
    }
    if (created && ok && this.state.uuid === body.uu_id) await this.sendHeldFiles();
    return { sent: true, ok, created };
  };

  /**
   * After the first save: the signature and photo given before it go to the
   * server (or to the outbox, behind the create), and one more save links
   * them to the delivery, as the user's next "Guardar" would.
   */
  private async sendHeldFiles(): Promise<void> {
    if (!this.upload) return;
    const uuid = this.state.uuid;
    const held: [DeliveryFolder, LocalFile | undefined][] = [
      ['firma', this.state.firmaLocal],
      ['imagen', this.state.imageLocal],
    ];
    let linked = false;
    for (const [folder, local] of held) {
      if (!local?.held || this.state.uuid !== uuid) continue;
      const { codigo, id } = this.state;
      const ref = await this.upload(folder, FirmaPostUtil.forDelivery(folder, { codigo, id, uuid }, local.file));
      if (!ref || this.state.uuid !== uuid) continue;
      this.onFileStored(folder, ref, local.file);
      linked = true;
      if (!ref.queued) {
        const what = folder === 'firma' ? 'firma' : 'imagen';
        this.audit(`Subida de ${what} de entrega de uniforme`, codigo, uuid);
      }
    }
    if (!linked || this.state.uuid !== uuid) return;
    const sent = this.state;
    const ok = await this.updater.save(uniformeBody(sent), { codigo: sent.codigo });
    if (ok && this.state.uuid === uuid) this.markSaved(sent);
    if (!(ok && this.updater.queued === true))
      this.audit('Actualización de registro de entrega de uniforme', sent.codigo, uuid);
  }
}
