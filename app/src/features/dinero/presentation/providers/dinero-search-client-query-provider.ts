import { SearchQueryProvider } from '@/core/shared/presentation/providers/search-provider';

/** The last client query typed, so that reopening the search shows it again. */
export class DineroSearchClientQueryProvider extends SearchQueryProvider {}
