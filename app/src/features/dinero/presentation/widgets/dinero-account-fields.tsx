import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { memo } from 'react';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
import {
  fieldError,
  FieldHelp,
  LabelledDropDown,
  requiredError,
} from '@/core/shared/presentation/controls/field-parts';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import {
  accountLengthHint,
  accountLengths,
  requiredAccountLength,
  TipoCuentaEnum,
  type BancoEntity,
} from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';

const digitsFilter = (text: string): string => text.replace(/\D/g, '');

const fields = ['banco', 'tipoCuenta', 'titularCuenta', 'dniTitular', 'nroCuenta', 'isFormPosted'] as const;

/** Where the money goes: bank, account type, holder and account number with its length. */
export const DineroAccountFields = memo(function DineroAccountFields({ bancos }: { bancos: readonly BancoEntity[] }) {
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, fields);
  const err = fieldError(s.isFormPosted);
  const requiredIf = requiredError(s.isFormPosted);
  const lengths = accountLengths(bancos, s.banco.value);
  const maxLength = requiredAccountLength(lengths, s.tipoCuenta);
  const banco = bancos.find((b) => b.Descripcion === s.banco.value);
  return (
    <>
      <LabelledDropDown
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
      <LabelledDropDown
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
        <FieldHelp>{accountLengthHint(lengths, s.tipoCuenta)}</FieldHelp>
      </Box>
    </>
  );
});
