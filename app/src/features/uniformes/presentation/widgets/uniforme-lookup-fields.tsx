import SearchIcon from '@mui/icons-material/Search';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { CustomTextFormField } from '@/core/shared/presentation/controls';
import { showSearch } from '@/core/shared/presentation/helpers/search';
import { searchResultLine } from '@/core/shared/presentation/helpers/search-result-line';
import { useHolder, useReadHolder } from '@/core/shared/presentation/providers/holder-scope';
import type { ClienteModel, SearchUsersModel, SucursalModel } from '@/features/uniformes/domain';
import { UniformeFormProvider, type UniformeFormState } from '../providers/uniforme-form-provider';
import {
  UniformeSearchAutoProvider,
  UniformeSearchAutoQueryProvider,
  UniformeSearchClienteProvider,
  UniformeSearchClienteQueryProvider,
  UniformeSearchSoliProvider,
  UniformeSearchSoliQueryProvider,
} from '../providers/uniforme-search-providers';
import { UniformeGetSucursalProvider, UniformeSearchSucursalProvider } from '../providers/uniforme-sucursal-providers';

const idText = (n: number | undefined) => (n === undefined ? '' : String(n));

const userLine = (u: SearchUsersModel, choose: () => void) => searchResultLine(u.dni, u.name, choose);

function SearchButton({ label, onClick, disabled }: { label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled}>
      <SearchIcon />
    </IconButton>
  );
}

export interface UniformeLookupFieldsProps {
  readonly state: UniformeFormState;
  readonly isShown: () => boolean;
}

/** Requester, authoriser, client and branch: read-only names filled only through their searches. */
export function UniformeLookupFields({ state: s, isShown }: UniformeLookupFieldsProps) {
  const form = useReadHolder(UniformeFormProvider);
  const soli = useReadHolder(UniformeSearchSoliProvider);
  const soliQuery = useReadHolder(UniformeSearchSoliQueryProvider);
  const auto = useReadHolder(UniformeSearchAutoProvider);
  const autoQuery = useReadHolder(UniformeSearchAutoQueryProvider);
  const cliente = useReadHolder(UniformeSearchClienteProvider);
  const clienteQuery = useReadHolder(UniformeSearchClienteQueryProvider);
  const [getSucursal, sucursalLoad] = useHolder(UniformeGetSucursalProvider);
  const searchSucursal = useReadHolder(UniformeSearchSucursalProvider);
  const err = (input: { errorMessage?: string }) => (s.isFormPosted ? input.errorMessage : undefined);

  const searchSolicitante = async () => {
    const u = await showSearch<SearchUsersModel>({
      initialItems: soli.state.solicitantes,
      initialQuery: soliQuery.state.query,
      searchLabel: 'Buscar nombre de solicitante',
      holder: soli,
      search: (q) => soli.searchSolicitanteByQuery(q, isShown),
      renderItem: userLine,
    });
    if (!u) return;
    form.onSolicitanteChanged(u.name ?? '');
    form.onIdSolicitanteChanged(idText(u.id));
  };

  const searchAutorizado = async () => {
    const u = await showSearch<SearchUsersModel>({
      initialItems: auto.state.autorizados,
      initialQuery: autoQuery.state.query,
      searchLabel: 'Buscar nombre de autorizado',
      holder: auto,
      search: (q) => auto.searchAutorizadoByQuery(q, isShown),
      renderItem: userLine,
    });
    if (!u) return;
    form.onAutorizadoChanged(u.name ?? '');
    form.onIdAutorizaChanged(idText(u.id));
  };

  const searchCliente = async () => {
    const c = await showSearch<ClienteModel>({
      initialItems: cliente.state.clientes,
      initialQuery: clienteQuery.state.query,
      searchLabel: 'Buscar nombre de cliente',
      holder: cliente,
      search: (q) => cliente.searchClienteByQuery(q, isShown),
      renderItem: (c, choose) => searchResultLine(c.id, c.Razon, choose),
    });
    if (!c) return;
    // The branch chosen for another client stays until the user picks again.
    form.onClienteChanged(c.Razon);
    form.onIdClienteChanged(c.IdClienteProv);
  };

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
      <CustomTextFormField
        label="Solicitante"
        value={s.solicitante.value}
        readOnly
        errorText={err(s.solicitante)}
        endAdornment={<SearchButton label="Buscar solicitante" onClick={() => void searchSolicitante()} />}
      />
      <CustomTextFormField
        label="Autorizado"
        value={s.autorizado.value}
        readOnly
        errorText={err(s.autorizado)}
        endAdornment={<SearchButton label="Buscar autorizado" onClick={() => void searchAutorizado()} />}
      />
      <CustomTextFormField
        label="Cliente"
        value={s.cliente.value}
        readOnly
        errorText={err(s.cliente)}
        endAdornment={<SearchButton label="Buscar cliente" onClick={() => void searchCliente()} />}
      />
      <CustomTextFormField
        label="Sucursal"
        value={s.sucursal.value}
        readOnly
        errorText={err(s.sucursal)}
        endAdornment={
          sucursalLoad.isLoading ? (
            <CircularProgress size={24} aria-label="Cargando sucursales" sx={{ m: 1 }} />
          ) : (
            <SearchButton
              label="Buscar sucursal"
              disabled={s.cliente.value === ''}
              onClick={() => void searchSucursalOfCliente()}
            />
          )
        }
      />
    </>
  );
}
