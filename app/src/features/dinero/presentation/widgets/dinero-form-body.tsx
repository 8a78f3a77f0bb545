import DescriptionIcon from '@mui/icons-material/Description';
import SearchIcon from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { blue, orange } from '@mui/material/colors';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { registry } from '@/core/config/registry';
import { FilePickerService } from '@/core/shared/data/services/file-picker-service';
import { errorText } from '@/core/shared/data/network/custom-error';
import {
  CustomDropDownButton,
  CustomFilledButton,
  CustomTextFormField,
} from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { useStillShown } from '@/core/shared/presentation/helpers/use-still-shown';
import { showSearch } from '@/core/shared/presentation/helpers/search';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';
import { useTextStyles, useThemeExtras } from '@/core/theme';
import {
  CheckboxOptions,
  CheckboxOptionsEnum,
  DisposicionStatusEnum,
  MonedaStatusEnum,
  TipoCuentaEnum,
  type AreaEntity,
  type BancoEntity,
  type ClienteEntity,
  type LiderAreaEntity,
} from '@/features/dinero/domain';
import { DineroAprobarProvider } from '../providers/dinero-aprobar-provider';
import { DineroFileDeleteProvider } from '../providers/dinero-file-delete-provider';
import { DineroFilePostProvider } from '../providers/dinero-file-post-provider';
import { DineroFilesGetProvider } from '../providers/dinero-files-get-provider';
import {
  accountLengthHint,
  accountLengthMismatch,
  accountLengths,
  requiredAccountLength,
  DineroFormProvider,
} from '../providers/dinero-form-provider';
import { DineroGetProvider } from '../providers/dinero-get-provider';
import { DineroSearchClientProvider } from '../providers/dinero-search-client-provider';
import { DineroSearchClientQueryProvider } from '../providers/dinero-search-client-query-provider';
import { ModalArchivos } from './modal-archivos';

/** Extensions the attachment chooser offers. */
export const attachmentExtensions = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'xml', 'jpg', 'jpeg', 'png'] as const;

/** Keeps the leading part of the text that reads as digits with at most one point. */
export const amountFilter = (text: string): string => /^\d*\.?\d*/.exec(text)?.[0] ?? '';
const digitsFilter = (text: string): string => text.replace(/\D/g, '');

const required = 'El campo es requerido';

function ErrorLine({ text }: { text: string | undefined }) {
  if (!text) return null;
  return (
    <Typography variant="caption" role="alert" sx={{ color: 'error.main', display: 'block', mt: 0.5, ml: 1.5 }}>
      {text}
    </Typography>
  );
}

function Help({ children }: { children: ReactNode }) {
  const t = useTextStyles();
  return <Typography sx={{ ...t.smallSubtitle, opacity: 0.75, mt: 0.5 }}>{children}</Typography>;
}

/** A visible label above a drop-down, tied to it for screen readers. */
function DropDownField<T>(props: {
  label: string;
  items: readonly { value: T; label: string }[];
  value: T | undefined;
  onChange?: (v: T) => void;
  readOnly?: boolean;
  error?: string;
  children?: ReactNode;
}) {
  const t = useTextStyles();
  const id = useId();
  return (
    <Box>
      <Typography id={id} sx={{ ...t.subtitle, mb: '1.5vh' }}>
        {props.label}
      </Typography>
      <CustomDropDownButton<T>
        labelId={id}
        items={props.items}
        value={props.value}
        onChange={props.onChange}
        readOnly={props.readOnly}
      />
      <ErrorLine text={props.error} />
      {props.children}
    </Box>
  );
}

export interface DineroFormBodyProps {
  lideres: readonly LiderAreaEntity[];
  areas: readonly AreaEntity[];
  bancos: readonly BancoEntity[];
}

/** Every control of the requisition, with save, approve and attachments. */
export function DineroFormBody({ lideres, areas, bancos }: DineroFormBodyProps) {
  const t = useTextStyles();
  const extras = useThemeExtras();
  const [form, s] = useHolder(DineroFormProvider);
  const [, filePostState] = useHolder(DineroFilePostProvider);
  const [, filesGetState] = useHolder(DineroFilesGetProvider);
  const [, aprobarState] = useHolder(DineroAprobarProvider);
  const filePost = useReadHolder(DineroFilePostProvider);
  const filesGet = useReadHolder(DineroFilesGetProvider);
  const fileDelete = useReadHolder(DineroFileDeleteProvider);
  const aprobar = useReadHolder(DineroAprobarProvider);
  const getProvider = useReadHolder(DineroGetProvider);
  const searchClient = useReadHolder(DineroSearchClientProvider);
  const searchQuery = useReadHolder(DineroSearchClientQueryProvider);
  const socket = useReadHolder(SocketProvider);
  const [archivosOpen, setArchivosOpen] = useState(false);

  const isShown = useStillShown();
  useEffect(() => {
    // The position is recorded once the form is on screen; saving asks again if none came.
    void form.recordLocation().then((error) => {
      if (error && isShown()) CustomDialogs.showSnackbar(errorText(error));
    });
  }, [form, isShown]);

  const posted = s.isFormPosted;
  const err = (input: { errorMessage?: string }) => (posted ? input.errorMessage : undefined);
  const requiredIf = (missing: boolean) => (posted && missing ? required : undefined);

  const lengths = accountLengths(bancos, s.banco.value);
  const maxLength = requiredAccountLength(lengths, s.tipoCuenta);

  const lider = lideres.find((l) => l.Usuario === s.autorizado.value);
  const areaId = Number.parseInt(s.idArea, 10);
  const area = areas.find((a) => a.CodArea === areaId);
  const banco = bancos.find((b) => b.Descripcion === s.banco.value);

  const openClientSearch = async () => {
    const cliente = await showSearch<ClienteEntity>({
      initialItems: searchClient.state.clientes,
      initialQuery: searchQuery.state.query,
      searchLabel: 'Buscar nombre del cliente',
      holder: searchClient,
      search: (q) => searchClient.searchClienteByQuery(q, isShown),
      renderItem: (c, choose) => (
        <ListItemButton onClick={choose}>
          <ListItemText
            primary={<strong>{c.id === undefined ? '' : String(c.id)}</strong>}
            secondary={c.text ?? 'nombre no disponible'}
          />
        </ListItemButton>
      ),
    });
    if (!cliente) return;
    form.onClienteChanged(cliente.text ?? '');
    form.onIdClienteChanged(cliente.id === undefined ? '0' : String(cliente.id));
  };

  const onPurpose = (member: CheckboxOptions) => {
    form.onCheckboxChanged(member);
    form.recompute(form.state.importe.value, member);
  };

  const onGuardar = async () => {
    const st = form.state;
    const needed = accountLengthMismatch(accountLengths(bancos, st.banco.value), st.tipoCuenta, st.nroCuenta.value);
    if (needed !== undefined) {
      await CustomDialogs.showAlert({
        title: 'Error',
        message: `El número de cuenta debe tener ${needed} dígitos`,
        backgroundColor: extras.errorAlertColor,
      });
      return;
    }
    const outcome = await form.onFormSubmit();
    if (!isShown()) return;
    if (outcome.sent) void getProvider.getDinero();
  };

  const onAprobar = async () => {
    const { idReqDinero, uuid } = form.state;
    if (idReqDinero === '0') {
      await CustomDialogs.showAlert({ title: 'Error', message: 'No se puede aprobar un registro sin guardar' });
      return;
    }
    const ok = await aprobar.aprobarDinero(uuid, idReqDinero);
    if (!isShown()) return;
    // A refused approval is reported by its holder and claims nothing in the audit trail.
    if (ok) socket.emitAudi('Registro de req de dinero aprobado', idReqDinero, uuid);
    void getProvider.getDinero();
  };

  const onAdjuntar = async () => {
    if (form.state.idReqDinero === '0') {
      await CustomDialogs.showAlert({ title: 'Error', message: 'No se puede adjuntar archivos a un registro sin guardar' });
      return;
    }
    let file;
    try {
      file = await registry.get(FilePickerService).pickFile(attachmentExtensions);
    } catch {
      CustomDialogs.showSnackbar('No se pudo seleccionar el archivo');
      return;
    }
    if (!file || !isShown()) return;
    const { uuid, idReqDinero } = form.state;
    void filePost.postDineroFile(uuid, idReqDinero, file);
  };

  const onVer = async () => {
    if (form.state.idReqDinero === '0') {
      await CustomDialogs.showAlert({ title: 'Error', message: 'No se puede ver los archivos de un registro sin guardar' });
      return;
    }
    await filesGet.getArchivosInDinero(form.state.uuid, form.state.idReqDinero);
    if (isShown()) setArchivosOpen(true);
  };

  const progress = Math.round(filePostState.progress * 100);

  return (
    <Box sx={{ px: 2, pb: 4 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}>
        <Typography component="h1" sx={{ ...t.title, textAlign: 'center' }}>
          Registro Requerimiento de Dinero
        </Typography>
        <Avatar sx={{ bgcolor: 'primary.main' }} aria-hidden>
          <DescriptionIcon />
        </Avatar>
      </Box>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CustomTextFormField label="Id" value={s.idReqDinero} readOnly />

        <DropDownField
          label="Autorizado"
          items={lideres.map((l) => ({ value: l, label: l.Usuario ?? 'no-name' }))}
          value={lider}
          onChange={(l) => {
            form.onAutorizadoChanged(l.Usuario ?? 'no-name');
            form.onIdJefeChanged(l.IdUsuario === undefined ? '0' : String(l.IdUsuario));
          }}
          error={err(s.autorizado)}
        />

        <DropDownField
          label="Área"
          items={areas.map((a) => ({ value: a, label: a.Descripcion ?? 'no-name' }))}
          value={area}
          readOnly
        />

        <CustomTextFormField
          label="Centro costos"
          value={s.centroCosto.value}
          readOnly
          errorText={err(s.centroCosto)}
          endAdornment={
            <IconButton aria-label="Buscar centro de costos" disabled>
              <SearchIcon />
            </IconButton>
          }
        />

        <Box>
          <CustomTextFormField
            label="Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC"
            value={s.cliente.value}
            readOnly
            errorText={err(s.cliente)}
            endAdornment={
              <IconButton aria-label="Buscar cliente" onClick={() => void openClientSearch()}>
                <SearchIcon />
              </IconButton>
            }
          />
          <Help>En caso de compra, bienes/servicio para la empresa seleccionar KELDO.</Help>
        </Box>

        <Divider />
        <Box role="group" aria-labelledby="dinero-purpose">
          <Typography id="dinero-purpose" sx={t.subtitle}>
            Este requerimiento es para sustentar:
          </Typography>
          <Help>Para mayor información consultar a contabilidad.</Help>
          {CheckboxOptionsEnum.members.map((m) => (
            <FormControlLabel
              key={m}
              label={CheckboxOptionsEnum.shown(m)}
              control={<Checkbox checked={s.checkbox.value === m} onChange={() => onPurpose(m)} />}
              sx={{ display: 'flex' }}
            />
          ))}
          <ErrorLine text={err(s.checkbox)} />
        </Box>

        <Divider />
        <Box>
          <CustomTextFormField
            label="Motivo"
            value={s.motivo.value}
            lines={3}
            onChange={form.onMotivoChanged}
            errorText={err(s.motivo)}
          />
          <Help>Ser lo más detallado posible.</Help>
        </Box>

        <DropDownField
          label="Disposición"
          items={DisposicionStatusEnum.members.map((m) => ({ value: m, label: DisposicionStatusEnum.shown(m) }))}
          value={s.disposicion}
          onChange={(m) => {
            form.onDisposicionChanged(m);
            form.onIdDisposicionChanged(String(DisposicionStatusEnum.members.indexOf(m)));
          }}
          error={requiredIf(s.disposicion === undefined)}
        >
          <Help>Especifíca como se hará la disposición.</Help>
        </DropDownField>

        <DropDownField
          label="Moneda"
          items={MonedaStatusEnum.members.map((m) => ({ value: m, label: MonedaStatusEnum.shown(m) }))}
          value={s.moneda}
          onChange={(m) => {
            form.onMonedaChanged(m);
            form.onIdMonedaChanged(String(MonedaStatusEnum.members.indexOf(m) + 1));
          }}
          error={requiredIf(s.moneda === undefined)}
        />

        <CustomTextFormField
          label="Importe"
          value={s.importe.value}
          inputMode="decimal"
          inputFilter={amountFilter}
          onChange={(v) => {
            form.onImporteChanged(v);
            form.recompute(v);
          }}
          errorText={err(s.importe)}
        />
        <CustomTextFormField label="Detracción" value={s.detraccion.value} readOnly errorText={err(s.detraccion)} />
        <CustomTextFormField label="Monto depositar" value={s.montoDep.value} readOnly errorText={err(s.montoDep)} />

        <DropDownField
          label="Banco"
          items={bancos.map((b) => ({ value: b, label: b.Descripcion }))}
          value={banco}
          onChange={(b) => {
            form.onBancoChanged(b.Descripcion);
            form.onIdBancoChanged(String(b.IdBanco));
            form.onNroCuentaChanged('');
          }}
          error={err(s.banco)}
        />

        <Divider />
        <DropDownField
          label="Tipo de cuenta"
          items={TipoCuentaEnum.members.map((m) => ({ value: m, label: TipoCuentaEnum.shown(m) }))}
          value={s.tipoCuenta}
          onChange={(m) => {
            form.onTipoCuentaChanged(m);
            form.onNroCuentaChanged('');
          }}
          error={requiredIf(s.tipoCuenta === undefined)}
        />

        <CustomTextFormField
          label="Titular de cuenta"
          value={s.titularCuenta.value}
          onChange={form.onTitularCuentaChanged}
          errorText={err(s.titularCuenta)}
        />
        <CustomTextFormField
          label="DNI/RUC del titular"
          value={s.dniTitular.value}
          inputMode="numeric"
          onChange={form.onDniTitularChanged}
          errorText={err(s.dniTitular)}
        />
        <Box>
          <CustomTextFormField
            label="Número de cuenta"
            value={s.nroCuenta.value}
            inputMode="numeric"
            inputFilter={digitsFilter}
            readOnly={s.tipoCuenta === undefined || s.banco.value === ''}
            inputProps={maxLength === undefined ? undefined : { maxLength }}
            onChange={form.onNroCuentaChanged}
            errorText={err(s.nroCuenta)}
          />
          <Help>{accountLengthHint(lengths, s.tipoCuenta)}</Help>
        </Box>

        <Divider />
        <Typography sx={t.subtitle}>Archivos de usuario</Typography>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <Button
            variant="contained"
            onClick={() => void onAdjuntar()}
            loading={filePostState.isLoading}
            sx={{ textTransform: 'none', flex: 1 }}
          >
            Adjuntar
          </Button>
          <Button
            variant="contained"
            onClick={() => void onVer()}
            loading={filesGetState.isLoading}
            sx={{ textTransform: 'none', flex: 1, bgcolor: orange[700], '&:hover': { bgcolor: orange[800] } }}
          >
            Ver
          </Button>
        </Box>
        {filePostState.isLoading && (
          <Typography role="status" sx={t.smallSubtitle}>{`Subiendo archivo: ${progress} %`}</Typography>
        )}

        <Divider />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, '& .MuiButton-root': { width: '100%', bgcolor: blue[700] } }}>
            <CustomFilledButton text="Guardar" loading={s.isPosting} onClick={() => void onGuardar()} />
          </Box>
          <Box sx={{ flex: 1, '& .MuiButton-root': { width: '100%' } }}>
            <CustomFilledButton text="Aprobar" loading={aprobarState.isLoading} onClick={() => void onAprobar()} />
          </Box>
        </Box>
      </Box>

      <Dialog
        open={archivosOpen}
        onClose={() => setArchivosOpen(false)}
        fullWidth
        scroll="body"
        slotProps={{ paper: { sx: { borderRadius: '15px' }, 'aria-label': 'Archivos' } }}
      >
        <ModalArchivos
          archivos={filesGetState.archivos}
          onClose={() => setArchivosOpen(false)}
          onDelete={(fileUuid) => void fileDelete.deleteDinero(fileUuid)}
        />
      </Dialog>
    </Box>
  );
}
