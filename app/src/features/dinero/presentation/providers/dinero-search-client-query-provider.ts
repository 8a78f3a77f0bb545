import { Holder } from '@/core/shared/presentation/providers/holder';

export interface DineroSearchClientQueryState {
  readonly query: string;
}

/** The last client query typed, so that reopening the search shows it again. */
export class DineroSearchClientQueryProvider extends Holder<DineroSearchClientQueryState> {
  constructor() {
    super({ query: '' });
  }

  setQuery = (query: string): void => {
    this.set({ query });
  };
}
