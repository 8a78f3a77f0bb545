import Box from '@mui/material/Box';
import { CustomTextFormField, LookupField, SearchField } from '@/core/shared/presentation/controls';
import { fieldError, FieldHelp, LabelledDropDown } from '@/core/shared/presentation/controls/field-parts';
import { memo } from 'react';
import { useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { AreaEntity, LiderAreaEntity } from '@/features/dinero/domain';
import { DineroFormProvider } from '../providers/dinero-form-provider';
import { DineroSearchClientProvider } from '../providers/dinero-search-client-provider';

export interface DineroPartyFieldsProps {
  readonly lideres: readonly LiderAreaEntity[];
  readonly areas: readonly AreaEntity[];
}

const fields = ['idReqDinero', 'autorizado', 'idArea', 'centroCosto', 'cliente', 'isFormPosted'] as const;

/** Who the requisition is for: id, authoriser, area, cost centre and client. Redrawn only when these change. */
export const DineroPartyFields = memo(function DineroPartyFields({ lideres, areas }: DineroPartyFieldsProps) {
  const form = useReadHolder(DineroFormProvider);
  const searchClient = useReadHolder(DineroSearchClientProvider);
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
        <LookupField
          label="Cliente al que se cargará este requerimiento, en caso contrario indicar KELDO SAC"
          input={s.cliente}
          posted={s.isFormPosted}
          searchLabel="Buscar cliente"
          hint="Buscar nombre del cliente"
          holder={searchClient}
          line={(c) => ({ id: c.id, name: c.text })}
          onChoose={(c) => {
            form.onClienteChanged(c.text ?? '');
            form.onIdClienteChanged(c.id === undefined ? '0' : String(c.id));
          }}
        />
        <FieldHelp>En caso de compra, bienes/servicio para la empresa seleccionar KELDO.</FieldHelp>
      </Box>
    </>
  );
});
