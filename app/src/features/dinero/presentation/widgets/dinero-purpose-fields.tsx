import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { memo, useId } from 'react';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
import {
  fieldError,
  FieldError,
  FieldHelp,
  LabelledDropDown,
  requiredError,
} from '@/core/shared/presentation/controls/field-parts';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import {
  CheckboxOptionsEnum,
  DisposicionStatusEnum,
  MonedaStatusEnum,
  type CheckboxOptions,
} from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { budgetLineIds, DineroBudgetLine, useBudgetLine } from './dinero-budget-line';

/** Keeps the leading part of the text that reads as digits with at most one point. */
const amountFilter = (text: string): string => /^\d*\.?\d*/.exec(text)?.[0] ?? '';

const fields = [
  'checkbox',
  'motivo',
  'disposicion',
  'moneda',
  'importe',
  'detraccion',
  'montoDep',
  'isFormPosted',
] as const;

/** What the money is for and how much: purpose, reason, disposition, currency and amounts. */
export const DineroPurposeFields = memo(function DineroPurposeFields() {
  const t = useTextStyles();
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, fields);
  const err = fieldError(s.isFormPosted);
  const requiredIf = requiredError(s.isFormPosted);
  const budget = useBudgetLine();
  const budgetId = useId();
  const onPurpose = (member: CheckboxOptions) => {
    form.onCheckboxChanged(member);
    form.recompute(form.state.importe.value, member);
  };
  return (
    <>
      <Divider />
      <Box role="group" aria-labelledby="dinero-purpose">
        <Typography id="dinero-purpose" sx={t.subtitle}>
          Este requerimiento es para sustentar:
        </Typography>
        <FieldHelp>Para mayor información consultar a contabilidad.</FieldHelp>
        {CheckboxOptionsEnum.members.map((m) => (
          <FormControlLabel
            key={m}
            label={CheckboxOptionsEnum.shown(m)}
            control={<Checkbox checked={s.checkbox.value === m} onChange={() => onPurpose(m)} />}
            sx={{ display: 'flex' }}
          />
        ))}
        <FieldError text={err(s.checkbox)} />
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
        <FieldHelp>Ser lo más detallado posible.</FieldHelp>
      </Box>

      <LabelledDropDown
        label="Disposición"
        items={DisposicionStatusEnum.members.map((m) => ({ value: m, label: DisposicionStatusEnum.shown(m) }))}
        value={s.disposicion}
        onChange={(m) => {
          form.onDisposicionChanged(m);
          form.onIdDisposicionChanged(String(DisposicionStatusEnum.members.indexOf(m)));
        }}
        error={requiredIf(s.disposicion === undefined)}
      >
        <FieldHelp>Especifíca como se hará la disposición.</FieldHelp>
      </LabelledDropDown>

      <LabelledDropDown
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
        describedBy={budget ? budgetLineIds(budgetId) : undefined}
      />
      {budget && <DineroBudgetLine id={budgetId} line={budget} />}
      <CustomTextFormField label="Detracción" value={s.detraccion.value} readOnly errorText={err(s.detraccion)} />
      <CustomTextFormField label="Monto depositar" value={s.montoDep.value} readOnly errorText={err(s.montoDep)} />
    </>
  );
});
