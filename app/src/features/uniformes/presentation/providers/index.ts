export { UniformeSearchArtiProvider } from './uniforme-search-providers';
