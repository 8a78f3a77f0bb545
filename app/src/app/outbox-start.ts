/*
 * The outbox's runner of the signed-in user, started with the session, with
 * every module's kinds (how each change it keeps is read back and looked up
 * after an unknown outcome): each module gives its own through `outboxKinds`
 * in its entry, so no list here names them.
 */
import { Environment } from '@/core/config/environment';
import { OutboxModules, type ModuleEntry } from '@/core/config/module-entry';
import { registry } from '@/core/config/registry';
import { createRestClient } from '@/core/shared/data/network/rest-client';
import type { UserOffline } from '@/core/shared/data/offline/offline-session';
import type { OutboxKinds } from '@/core/shared/data/offline/outbox-runner';
import { restTransport } from '@/core/shared/data/offline/outbox-transport';
import { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';
import type { Lookup } from '@/core/shared/presentation/providers/holder-scope';
import { SocketProvider } from '@/core/shared/presentation/providers/socket-provider';

/** @public Every module's outbox kinds, by `kindKey(module, kind)`; a module whose code did not load gives none this time. */
export async function outboxKindsOf(modules: readonly ModuleEntry[]): Promise<OutboxKinds> {
  const all = await Promise.all(modules.map((m) => m.outboxKinds?.().catch(() => undefined)));
  return Object.assign({}, ...all.filter(Boolean)) as OutboxKinds;
}

/** Starts sending the user's outbox (a second call gives the runner already running). */
export async function startOutbox(
  offline: UserOffline,
  lookup: Lookup,
  modules: readonly ModuleEntry[] = registry.get(OutboxModules),
): Promise<void> {
  const kinds = await outboxKindsOf(modules);
  const storage = registry.get(KeyValueStorageService);
  offline.run({
    transport: restTransport({
      rest: createRestClient(Environment.apiRest),
      // The articles server's API, as the modules' data sources reach it.
      articles: createRestClient(`${Environment.articlesUrl}/api/`),
    }),
    kinds,
    getToken: () => storage.getValue('string', 'token'),
    onAudit: (a) => lookup(SocketProvider).emitAudi(a.msg, a.corr, a.token),
  });
}
