import { QueryProvider } from '@/core/shared/presentation/providers/holder-factories';

/** The last client query typed, so that reopening the search shows it again. */
export class DineroSearchClientQueryProvider extends QueryProvider {}
