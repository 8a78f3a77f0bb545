export {
  UniformeSearchArtiProvider,
  UniformeSearchArtiQueryProvider,
  UniformeSearchAutoProvider,
  UniformeSearchAutoQueryProvider,
  UniformeSearchClienteProvider,
  UniformeSearchClienteQueryProvider,
  UniformeSearchSoliProvider,
  UniformeSearchSoliQueryProvider,
} from './uniforme-search-providers';
export {
  UniformeGetSucursalProvider,
  UniformeSearchSucursalProvider,
  UniformeSearchSucursalQueryProvider,
  type UniformeGetSucursalState,
  type UniformeSearchSucursalState,
} from './uniforme-sucursal-providers';
