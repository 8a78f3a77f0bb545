import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  CustomTextFormField,
  FormInputField,
  LookupField,
  StaffLookupFields,
} from '@/core/shared/presentation/controls';
import { CustomDialogs } from '@/core/shared/presentation/helpers/custom-dialogs';
import { memo } from 'react';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import { ReqCabFormProvider } from '../providers/req-cab-form-provider';
import {
  ReqCabSearchAutoProvider,
  ReqCabSearchCCProvider,
  ReqCabSearchSoliProvider,
} from '../providers/req-cab-search-providers';

const consideraciones = [
  '- Todos los pedidos tendrán 48 horas como mínimo para su atención.',
  '- Todos los pedidos creados|aprobados después de las 5:00 pm, tendrán como fecha de registro el día siguiente, por lo tanto, a partir de esa fecha se le sumará las 48 horas mínimas para su atención.',
  '- No se tomará en cuenta los días Domingo.',
  '- La Fecha de Entrega está en funcion de la Fecha de Aprobación.',
];
const consideracionesText = consideraciones.map((line) => `${line}\n${' '.repeat(16)}`).join('');

/** The screen's title and the company's rules for warehouse orders. */
export function ReqAlmacenTitle() {
  const t = useTextStyles();
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography component="h1" sx={{ ...t.title, textAlign: 'center' }}>
        Requisición de Almacén
      </Typography>
      <Button
        startIcon={<InfoOutlinedIcon />}
        sx={{ textTransform: 'none' }}
        onClick={() => void CustomDialogs.showAlert({ title: 'Consideraciones', message: consideracionesText })}
      >
        Consideraciones
      </Button>
    </Box>
  );
}

const codigoFields = ['codigo'] as const;
const staffFields = ['solicitante', 'autorizado', 'isFormPosted'] as const;
const centroCostoFields = ['centroCosto', 'isFormPosted'] as const;

/*
 * Each field reads its own part of the form, so a key typed in "Glosa" redraws
 * "Glosa" alone.
 */

function CodigoField() {
  const { codigo } = useHolderFields(ReqCabFormProvider, codigoFields);
  return <CustomTextFormField label="Código" value={codigo} readOnly />;
}

function StaffFields() {
  const form = useReadHolder(ReqCabFormProvider);
  const soli = useReadHolder(ReqCabSearchSoliProvider);
  const auto = useReadHolder(ReqCabSearchAutoProvider);
  const s = useHolderFields(ReqCabFormProvider, staffFields);
  return (
    <StaffLookupFields
      state={s}
      form={form}
      solicitantes={soli}
      autorizados={auto}
      hints={{ solicitante: 'Buscar solicitante', autorizado: 'Buscar autorizado' }}
    />
  );
}

function CentroCostoField() {
  const form = useReadHolder(ReqCabFormProvider);
  const cc = useReadHolder(ReqCabSearchCCProvider);
  const s = useHolderFields(ReqCabFormProvider, centroCostoFields);
  return (
    <LookupField
      label="Centro costos"
      input={s.centroCosto}
      posted={s.isFormPosted}
      searchLabel="Buscar centro de costos"
      hint="Buscar centro de costos"
      holder={cc}
      line={(c) => ({ id: c.id, name: c.text })}
      onChoose={(c) => {
        form.onIdCentroCostoChanged(c.id === undefined ? '' : String(c.id));
        form.onCentroCostoChanged(c.text ?? '');
      }}
    />
  );
}

/** Code, requester, authoriser and cost centre (filled only through their searches) and the note. */
export const ReqCabHeaderFields = memo(function ReqCabHeaderFields() {
  const form = useReadHolder(ReqCabFormProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <CodigoField />
      <StaffFields />
      <CentroCostoField />
      <FormInputField form={ReqCabFormProvider} input="glosa" label="Glosa" lines={4} onChange={form.onGlosaChanged} />
    </Box>
  );
});
