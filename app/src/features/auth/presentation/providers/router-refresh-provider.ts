import { Holder } from '@/core/shared/presentation/providers/holder';
import type { AuthProvider } from './auth-provider';

/** Passes every change of the session on to navigation, which re-runs its redirect. */
export class RouterRefreshProvider extends Holder<{ readonly changes: number }> {
  constructor(auth: AuthProvider) {
    super({ changes: 0 });
    auth.subscribe(() => this.update({ changes: this.state.changes + 1 }));
  }
}
