import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { memo, useMemo } from 'react';
import { CustomTextFormField, FormInputField } from '@/core/shared/presentation/controls';
import { fieldError, FieldHelp, LabelledDropDown } from '@/core/shared/presentation/controls/field-parts';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import {
  accountLengthHint,
  accountLengths,
  requiredAccountLength,
  TipoCuentaEnum,
  type BancoEntity,
} from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroChoiceField } from './dinero-choice-field';

const digitsFilter = (text: string): string => text.replace(/\D/g, '');

const bancoFields = ['banco', 'isFormPosted'] as const;
const nroFields = ['banco', 'tipoCuenta', 'nroCuenta', 'isFormPosted'] as const;

const tipoItems = TipoCuentaEnum.members.map((m) => ({ value: m, label: TipoCuentaEnum.shown(m) }));

/* Each control reads its own fields of the form: a key typed in one redraws that one. */

function BancoField({ bancos }: { bancos: readonly BancoEntity[] }) {
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, bancoFields);
  const banco = bancos.find((b) => b.Descripcion === s.banco.value);
  return (
    <LabelledDropDown
      label="Banco"
      items={bancos.map((b) => ({ value: b, label: b.Descripcion }))}
      value={banco}
      onChange={(b) => {
        form.onBancoChanged(b.Descripcion);
        form.onIdBancoChanged(String(b.IdBanco));
        form.onNroCuentaChanged('');
      }}
      error={fieldError(s.isFormPosted)(s.banco)}
    />
  );
}

/** The account number, its length from the bank and the account type, and the hint that says it. */
function NroCuentaField({ bancos }: { bancos: readonly BancoEntity[] }) {
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, nroFields);
  const lengths = accountLengths(bancos, s.banco.value);
  const maxLength = requiredAccountLength(lengths, s.tipoCuenta);
  const inputProps = useMemo(() => (maxLength === undefined ? undefined : { maxLength }), [maxLength]);
  return (
    <Box>
      <CustomTextFormField
        label="Número de cuenta"
        value={s.nroCuenta.value}
        inputMode="numeric"
        inputFilter={digitsFilter}
        readOnly={s.tipoCuenta === undefined || s.banco.value === ''}
        inputProps={inputProps}
        onChange={form.onNroCuentaChanged}
        errorText={fieldError(s.isFormPosted)(s.nroCuenta)}
      />
      <FieldHelp>{accountLengthHint(lengths, s.tipoCuenta)}</FieldHelp>
    </Box>
  );
}

/** Where the money goes: bank, account type, holder and account number with its length. */
export const DineroAccountFields = memo(function DineroAccountFields({ bancos }: { bancos: readonly BancoEntity[] }) {
  const form = useReadHolder(DineroFormProvider);
  return (
    <>
      <BancoField bancos={bancos} />
      <Divider />
      <DineroChoiceField
        field="tipoCuenta"
        label="Tipo de cuenta"
        items={tipoItems}
        choose={(f, m) => {
          f.onTipoCuentaChanged(m);
          f.onNroCuentaChanged('');
        }}
      />
      <FormInputField
        form={DineroFormProvider}
        input="titularCuenta"
        label="Titular de cuenta"
        onChange={form.onTitularCuentaChanged}
      />
      <FormInputField
        form={DineroFormProvider}
        input="dniTitular"
        label="DNI/RUC del titular"
        inputMode="numeric"
        onChange={form.onDniTitularChanged}
      />
      <NroCuentaField bancos={bancos} />
    </>
  );
});
