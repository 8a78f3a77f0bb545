import type { Database } from './db/database.js';
import type { FileStore } from './file-store.js';
import type { RequestLog } from './request-log.js';
import type { LoginThrottle } from './security.js';

/** What every server of one sandbox shares. */
export interface SandboxContext {
  readonly db: Database;
  readonly files: FileStore;
  readonly requestLog: RequestLog;
  readonly loginThrottle: LoginThrottle;
  readonly quiet: boolean;
}
