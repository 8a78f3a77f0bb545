import type { AppFileOverrides } from './app-files.js';
import type { Database } from './db/database.js';
import type { FileStore } from './file-store.js';
import type { NetworkFaults } from './network-faults.js';
import type { RequestLog } from './request-log.js';
import type { LoginThrottle } from './security.js';

/** What every server of one sandbox shares. */
export interface SandboxContext {
  readonly db: Database;
  readonly files: FileStore;
  readonly requestLog: RequestLog;
  readonly loginThrottle: LoginThrottle;
  /** The test routes' switches that drop or capture one user's requests. */
  readonly faults: NetworkFaults;
  /** The test routes' files served in place of the built app's. */
  readonly appFiles: AppFileOverrides;
  readonly quiet: boolean;
}
