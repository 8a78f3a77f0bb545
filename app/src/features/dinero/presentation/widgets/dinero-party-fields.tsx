import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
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
export const DineroPartyFields = memo(function DineroPartyFields({ lideres, areas, onSearchClient }: DineroPartyFieldsProps) {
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
            <IconButton aria-label="Buscar cliente" onClick={onSearchClient}>
              <SearchIcon />
            </IconButton>
          }
        />
        <FieldHelp>En caso de compra, bienes/servicio para la empresa seleccionar KELDO.</FieldHelp>
      </Box>
    </>
  );
});
