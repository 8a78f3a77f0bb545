import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId } from 'react';
import { FormInputField } from '@/core/shared/presentation/controls';
import { fieldError, FieldError, FieldHelp } from '@/core/shared/presentation/controls/field-parts';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import { useTextStyles } from '@/core/theme';
import {
  CheckboxOptionsEnum,
  DisposicionStatusEnum,
  MonedaStatusEnum,
  type CheckboxOptions,
} from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroChoiceField } from './dinero-choice-field';
import { budgetLineIds, DineroBudgetLine, useBudgetLine } from './dinero-budget-line';

/** Keeps the leading part of the text that reads as digits with at most one point. */
const amountFilter = (text: string): string => /^\d*\.?\d*/.exec(text)?.[0] ?? '';

const posted = ['isFormPosted'] as const;
const purposeFields = ['checkbox', ...posted] as const;

const disposicionItems = DisposicionStatusEnum.members.map((m) => ({
  value: m,
  label: DisposicionStatusEnum.shown(m),
}));
const monedaItems = MonedaStatusEnum.members.map((m) => ({ value: m, label: MonedaStatusEnum.shown(m) }));

/*
 * Each control below reads its own fields of the form, so a key typed in one
 * redraws that one (and, for "Importe", the amounts and the budget derived from it).
 */

function PurposeChoice() {
  const t = useTextStyles();
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, purposeFields);
  const onPurpose = (member: CheckboxOptions) => {
    form.onCheckboxChanged(member);
    form.recompute(form.state.importe.value, member);
  };
  return (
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
      <FieldError text={fieldError(s.isFormPosted)(s.checkbox)} />
    </Box>
  );
}

function MotivoField() {
  const form = useReadHolder(DineroFormProvider);
  return (
    <Box>
      <FormInputField
        form={DineroFormProvider}
        input="motivo"
        label="Motivo"
        lines={3}
        onChange={form.onMotivoChanged}
      />
      <FieldHelp>Ser lo más detallado posible.</FieldHelp>
    </Box>
  );
}

function ImporteField() {
  const form = useReadHolder(DineroFormProvider);
  const budget = useBudgetLine();
  const budgetId = useId();
  const onChange = useCallback(
    (v: string) => {
      form.onImporteChanged(v);
      form.recompute(v);
    },
    [form],
  );
  return (
    <>
      <FormInputField
        form={DineroFormProvider}
        input="importe"
        label="Importe"
        inputMode="decimal"
        inputFilter={amountFilter}
        onChange={onChange}
        describedBy={budget ? budgetLineIds(budgetId) : undefined}
      />
      {budget && <DineroBudgetLine id={budgetId} line={budget} />}
    </>
  );
}

/** What the money is for and how much: purpose, reason, disposition, currency and amounts. */
export const DineroPurposeFields = memo(function DineroPurposeFields() {
  return (
    <>
      <Divider />
      <PurposeChoice />
      <Divider />
      <MotivoField />
      <DineroChoiceField
        field="disposicion"
        label="Disposición"
        items={disposicionItems}
        choose={(form, m) => {
          form.onDisposicionChanged(m);
          form.onIdDisposicionChanged(String(DisposicionStatusEnum.members.indexOf(m)));
        }}
      >
        <FieldHelp>Especifíca como se hará la disposición.</FieldHelp>
      </DineroChoiceField>
      <DineroChoiceField
        field="moneda"
        label="Moneda"
        items={monedaItems}
        choose={(form, m) => {
          form.onMonedaChanged(m);
          form.onIdMonedaChanged(String(MonedaStatusEnum.members.indexOf(m) + 1));
        }}
      />
      <ImporteField />
      <FormInputField form={DineroFormProvider} input="detraccion" label="Detracción" readOnly follows />
      <FormInputField form={DineroFormProvider} input="montoDep" label="Monto depositar" readOnly follows />
    </>
  );
});
