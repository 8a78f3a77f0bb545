import { LookupField, SearchField } from '@/core/shared/presentation/controls';
import { fieldError } from '@/core/shared/presentation/controls/field-parts';
import { showSearch } from '@/core/shared/presentation/helpers/search';
import { searchResultLine } from '@/core/shared/presentation/helpers/search-result-line';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { SearchUsersModel, SucursalModel } from '@/features/uniformes/domain';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';
import {
  UniformeSearchAutoProvider,
  UniformeSearchClienteProvider,
  UniformeSearchSoliProvider,
} from '../providers/uniforme-search-providers';
import { UniformeGetSucursalProvider, UniformeSearchSucursalProvider } from '../providers/uniforme-sucursal-providers';

const idText = (n: number | undefined) => (n === undefined ? '' : String(n));

const userLine = (u: SearchUsersModel, choose: () => void) => searchResultLine(u.dni, u.name, choose);

export interface UniformeLookupFieldsProps {
  readonly state: UniformeFormState;
  readonly isShown: () => boolean;
}

/** Requester, authoriser, client and branch: read-only names filled only through their searches. */
export function UniformeLookupFields({ state: s, isShown }: UniformeLookupFieldsProps) {
  const form = useReadHolder(UniformeFormProvider);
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
      <LookupField
        label="Solicitante"
        value={s.solicitante.value}
        errorText={err(s.solicitante)}
        searchLabel="Buscar solicitante"
        holder={soli}
        hint="Buscar nombre de solicitante"
        search={(q) => soli.searchSolicitanteByQuery(q, isShown)}
        renderItem={userLine}
        onChoose={(u) => {
          form.onSolicitanteChanged(u.name ?? '');
          form.onIdSolicitanteChanged(idText(u.id));
        }}
      />
      <LookupField
        label="Autorizado"
        value={s.autorizado.value}
        errorText={err(s.autorizado)}
        searchLabel="Buscar autorizado"
        holder={auto}
        hint="Buscar nombre de autorizado"
        search={(q) => auto.searchAutorizadoByQuery(q, isShown)}
        renderItem={userLine}
        onChoose={(u) => {
          form.onAutorizadoChanged(u.name ?? '');
          form.onIdAutorizaChanged(idText(u.id));
        }}
      />
      <LookupField
        label="Cliente"
        value={s.cliente.value}
        errorText={err(s.cliente)}
        searchLabel="Buscar cliente"
        holder={cliente}
        hint="Buscar nombre de cliente"
        search={(q) => cliente.searchClienteByQuery(q, isShown)}
        renderItem={(c, choose) => searchResultLine(c.id, c.Razon, choose)}
        onChoose={(c) => {
          // The branch chosen for another client stays until the user picks again.
          form.onClienteChanged(c.Razon);
          form.onIdClienteChanged(c.IdClienteProv);
        }}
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
}
