import { LookupField, SearchField, StaffLookupFields } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { showSearch } from '@/core/shared/presentation/helpers/search';
import { searchResultLine } from '@/core/shared/presentation/helpers/search-result-line';
import { memo } from 'react';
import { useHolder, useHolderFields, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { SucursalModel } from '@/features/uniformes/domain';
import { UniformeFormProvider } from '../providers/uniforme-form-provider';
import {
  UniformeSearchAutoProvider,
  UniformeSearchClienteProvider,
  UniformeSearchSoliProvider,
} from '../providers/uniforme-search-providers';
import { UniformeGetSucursalProvider, UniformeSearchSucursalProvider } from '../providers/uniforme-sucursal-providers';

export interface UniformeLookupFieldsProps {
  readonly isShown: () => boolean;
}

const fields = ['solicitante', 'autorizado', 'cliente', 'sucursal', 'isFormPosted'] as const;

/** Requester, authoriser, client and branch: read-only names filled only through their searches. */
export const UniformeLookupFields = memo(function UniformeLookupFields({ isShown }: UniformeLookupFieldsProps) {
  const form = useReadHolder(UniformeFormProvider);
  const s = useHolderFields(UniformeFormProvider, fields);
  const soli = useReadHolder(UniformeSearchSoliProvider);
  const auto = useReadHolder(UniformeSearchAutoProvider);
  const cliente = useReadHolder(UniformeSearchClienteProvider);
  const [getSucursal, sucursalLoad] = useHolder(UniformeGetSucursalProvider);
  const searchSucursal = useReadHolder(UniformeSearchSucursalProvider);
  const err = fieldError(s.isFormPosted);

  const searchSucursalOfCliente = async () => {
    const loaded = await getSucursal.getSucursalByIdCli(form.state.idCliente);
    if (!isShown()) return;
    searchSucursal.initData(loaded);
    const b = await showSearch<SucursalModel>({
      initialItems: loaded,
      initialQuery: '',
      searchLabel: 'Buscar nombre de sucursal',
      holder: searchSucursal,
      search: (q) => searchSucursal.searchSucursalesByQuery(q, isShown),
      renderItem: (b, choose) => searchResultLine(b.IdSucursal, b.Descripcion, choose),
    });
    if (!b) return;
    form.onSucursalChanged(b.Descripcion);
    form.onIdSucursalChanged(String(b.IdSucursal));
  };

  return (
    <>
      <StaffLookupFields
        state={s}
        form={form}
        solicitantes={soli}
        autorizados={auto}
        hints={{ solicitante: 'Buscar nombre de solicitante', autorizado: 'Buscar nombre de autorizado' }}
      />
      <LookupField
        label="Cliente"
        input={s.cliente}
        posted={s.isFormPosted}
        searchLabel="Buscar cliente"
        hint="Buscar nombre de cliente"
        holder={cliente}
        line={(c) => ({ id: c.id, name: c.Razon })}
        onChoose={(c) => form.onClienteChosen(c.Razon, c.IdClienteProv)}
      />
      <SearchField
        label="Sucursal"
        value={s.sucursal.value}
        errorText={err(s.sucursal)}
        searchLabel="Buscar sucursal"
        onSearch={() => void searchSucursalOfCliente()}
        disabled={s.cliente.value === ''}
        loadingLabel={sucursalLoad.isLoading ? 'Cargando sucursales' : undefined}
      />
    </>
  );
});
