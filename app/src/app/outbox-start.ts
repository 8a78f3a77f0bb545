/*
 * The outbox's runner of the signed-in user, started with the session. The
 * modules' kinds (how each change is looked up after an unknown outcome) join
 * `outboxKinds` when their writes go through the outbox; until then nothing is
 * added to it, and the runner only waits.
 */
import { Environment } from '@/core/config/environment';
import { registry } from '@/core/config/registry';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import type { OutboxKinds } from '@/core/shared/data/offline/outbox-runner';
import { restTransport } from '@/core/shared/data/offline/outbox-transport';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import type { Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';

/** Every module's outbox kinds, by `kindKey(module, kind)`. */
const outboxKinds: OutboxKinds = {};

/** Starts sending the user's outbox (a second call gives the runner already running). */
export function startOutbox(offline: UserOffline, lookup: Lookup): void {
  const storage = registry.get(KeyValueStorageService);
  offline.run({
    transport: restTransport({
      rest: createRestClient(Environment.apiRest),
      articles: createRestClient(Environment.articlesUrl),
    }),
    kinds: outboxKinds,
    getToken: () => storage.getValue('string', 'token'),
    onAudit: (a) => lookup(SocketProvider).emitAudi(a.msg, a.corr, a.token),
  });
}
