import Box from '@mui/material/Box';
import { CustomTextFormField, SearchField } from '@/core/shared/presentation/controls';
import { fieldError, FieldHelp, LabelledDropDown } from '@/core/shared/presentation/controls/field-parts';
import { memo } from 'react';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { AreaEntity, LiderAreaEntity } from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';

export interface DineroPartyFieldsProps {
  readonly lideres: readonly LiderAreaEntity[];
  readonly areas: readonly AreaEntity[];
  readonly onSearchClient: () => void;
}

const fields = ['idReqDinero', 'autorizado', 'idArea', 'centroCosto', 'cliente', 'isFormPosted'] as const;

/** Who the requisition is for: id, authoriser, area, cost centre and client. Redrawn only when these change. */
export const DineroPartyFields = memo(function DineroPartyFields({
  lideres,
  areas,
  onSearchClient,
}: DineroPartyFieldsProps) {
  const form = useReadHolder(DineroFormProvider);
  const s = useHolderFields(DineroFormProvider, fields);
  const err = fieldError(s.isFormPosted);
  const lider = lideres.find((l) => l.Usuario === s.autorizado.value);
  const areaId = Number.parseInt(s.idArea, 10);
  const area = areas.find((a) => a.CodArea === areaId);
  return (
    <>
      <CustomTextFormField label="Id" value={s.idReqDinero} readOnly />

      <LabelledDropDown
        label="Autorizado"
        items={lideres.map((l) => ({ value: l, label: l.Usuario ?? 'no-name' }))}
        value={lider}
        onChange={(l) => {
          form.onAutorizadoChanged(l.Usuario ?? 'no-name');
          form.onIdJefeChanged(l.IdUsuario === undefined ? '0' : String(l.IdUsuario));
        }}
        error={err(s.autorizado)}
      />

      <LabelledDropDown
        label="Área"
        items={areas.map((a) => ({ value: a, label: a.Descripcion ?? 'no-name' }))}
        value={area}
        readOnly
      />

      <SearchField
        label="Centro costos"
        value={s.centroCosto.value}
        errorText={err(s.centroCosto)}
        searchLabel="Buscar centro de costos"
      />

      <Box>
        <SearchField
          label="Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC"
          value={s.cliente.value}
          errorText={err(s.cliente)}
          searchLabel="Buscar cliente"
          onSearch={onSearchClient}
        />
        <FieldHelp>En caso de compra, bienes/servicio para la empresa seleccionar KELDO.</FieldHelp>
      </Box>
    </>
  );
});
