import { sessionHolder, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';
import { UniformeSearchArtiProvider, UniformeSearchArtiQueryProvider } from './providers/uniforme-search-providers';

/**
 * The article search and its last query. The warehouse lines search articles
 * too and offer these same rows with their module's holders.
 */
export const articuloSearchHolders: readonly HolderOffer[] = [
  sessionHolder(UniformeSearchArtiQueryProvider, () => new UniformeSearchArtiQueryProvider()),
  sessionHolder(UniformeSearchArtiProvider, (l) => new UniformeSearchArtiProvider(l(UniformeSearchArtiQueryProvider))),
];
