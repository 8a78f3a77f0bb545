import { requestDeadlineMs, withinDeadline } from '@/core/shared/data/network/within-deadline';
import type { KeyValueStorageService } from '@/core/shared/data/services/key-value-storage-service';

export interface AvailableUpdate {
  readonly version: string;
  readonly notes: string;
}

/** Where the published version comes from and how to get it. */
export interface UpdateSource {
  /** The published version when it is newer than the running one; `signal` aborts the asking. */
  newerVersion(signal?: AbortSignal): Promise<AvailableUpdate | undefined>;
  apply(): Promise<void>;
}

export const ignoredVersionKey = 'updatePrompt.ignoredVersion';
export const remindAfterKey = 'updatePrompt.remindAfter';
export const remindDelayMs = 24 * 60 * 60 * 1000;

/** Compares dotted versions part by part as numbers ("1.10.0" > "1.9.3"); a pre-release tail is ignored. */
export function isNewer(candidate: string, current: string): boolean {
  const parts = (v: string) =>
    (v.trim().replace(/^v/i, '').split(/[-+]/)[0] ?? '').split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const a = parts(candidate);
  const b = parts(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The part of a service worker registration the update uses (faked in tests). */
interface WorkerRegistrationLike {
  readonly waiting: { postMessage(message: unknown): void } | null;
  readonly installing: { readonly state: string; addEventListener(type: 'statechange', fn: () => void): void } | null;
  update(): Promise<unknown>;
}

/** What the web update needs of the page's service workers (faked in tests). */
export interface WorkerHost {
  registration(): Promise<WorkerRegistrationLike | undefined>;
  /** Resolves when a new worker has taken over the page. */
  controllerChanged(): Promise<void>;
}

const pageWorkers: WorkerHost = {
  async registration() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    return (await navigator.serviceWorker.getRegistration()) ?? undefined;
  },
  controllerChanged: () =>
    new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    ),
};

/** Ends when the registration has a new worker ready to take over (or there is none coming). */
async function waitingWorker(reg: WorkerRegistrationLike) {
  const installing = reg.installing;
  if (!reg.waiting && installing) {
    await new Promise<void>((resolve) => {
      const check = () => {
        if (installing.state === 'installed' || installing.state === 'redundant') resolve();
      };
      installing.addEventListener('statechange', check);
      check();
    });
  }
  return reg.waiting;
}

/**
 * The web build: `version.json` written beside the app by the build, and the
 * offline worker, which keeps the running version's files. A newer version (or a
 * new build waiting in the worker) is offered; applying it lets the new worker
 * take over before the page reloads, so the reload shows the new version.
 */
export class WebUpdateSource implements UpdateSource {
  constructor(
    private readonly current: string = __APP_VERSION__,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
    private readonly baseUri: () => string = () => document.baseURI,
    private readonly reload: () => void = () => window.location.reload(),
    private readonly workers: WorkerHost = pageWorkers,
  ) {}

  async newerVersion(signal?: AbortSignal): Promise<AvailableUpdate | undefined> {
    const res = await this.fetchFn(new URL('version.json', this.baseUri()).href, { cache: 'no-store', signal });
    if (!res.ok) return undefined;
    const body = (await res.json()) as { version?: unknown; notes?: unknown };
    if (typeof body.version !== 'string') return undefined;
    const update = { version: body.version, notes: typeof body.notes === 'string' ? body.notes : '' };
    if (isNewer(body.version, this.current)) return update;
    // The same version number, but another build: the worker found new files.
    const reg = await this.workers.registration().catch(() => undefined);
    if (!reg) return undefined;
    await reg.update().catch(() => undefined);
    return (await waitingWorker(reg)) ? update : undefined;
  }

  async apply(): Promise<void> {
    const reg = await this.workers.registration().catch(() => undefined);
    if (reg) {
      await reg.update().catch(() => undefined);
      const worker = await waitingWorker(reg);
      if (worker) {
        const changed = this.workers.controllerChanged();
        worker.postMessage({ type: 'SKIP_WAITING' });
        await changed;
      }
    }
    this.reload();
  }
}

/** The part of the app-update plugin used here (faked in tests). */
export interface AppUpdatePluginLike {
  getAppUpdateInfo(): Promise<{
    updateAvailability: number;
    availableVersionName?: string;
    availableVersionCode?: string;
  }>;
  openAppStore(): Promise<void>;
}

const UPDATE_AVAILABLE = 2;

/** Native builds ask the store. */
export class NativeUpdateSource implements UpdateSource {
  constructor(private readonly plugin: () => Promise<AppUpdatePluginLike> = loadAppUpdatePlugin) {}

  async newerVersion(): Promise<AvailableUpdate | undefined> {
    const info = await (await this.plugin()).getAppUpdateInfo();
    if (info.updateAvailability !== UPDATE_AVAILABLE) return undefined;
    return { version: info.availableVersionName ?? info.availableVersionCode ?? '', notes: '' };
  }

  async apply(): Promise<void> {
    await (await this.plugin()).openAppStore();
  }
}

export async function loadAppUpdatePlugin(): Promise<AppUpdatePluginLike> {
  const { AppUpdate } = await import('@capawesome/capacitor-app-update');
  // A plugin proxy answers every property, `then` too: resolving with it would call AppUpdate.then().
  return { getAppUpdateInfo: () => AppUpdate.getAppUpdateInfo(), openAppStore: () => AppUpdate.openAppStore() };
}

async function readOrNothing<T>(read: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await read();
  } catch {
    return undefined; // an unreadable entry counts as absent
  }
}

/**
 * The update to offer now, if any: newer, not ignored, and not postponed. Asking
 * the source has a deadline (a stalled link fails as any other error).
 */
export async function updateToOffer(
  source: UpdateSource,
  store: KeyValueStorageService,
  now: number,
  deadlineMs: number = requestDeadlineMs,
): Promise<AvailableUpdate | undefined> {
  const remindAfter = await readOrNothing(() => store.getValue('int', remindAfterKey));
  if (remindAfter !== undefined && now < remindAfter) return undefined;
  const update = await withinDeadline(deadlineMs, (signal) => source.newerVersion(signal));
  if (!update) return undefined;
  const ignored = await readOrNothing(() => store.getValue('string', ignoredVersionKey));
  if (ignored !== undefined && ignored === update.version) return undefined;
  return update;
}

export function ignoreVersion(store: KeyValueStorageService, version: string): Promise<void> {
  return store.setKeyValue('string', ignoredVersionKey, version);
}

export function remindLater(store: KeyValueStorageService, now: number): Promise<void> {
  return store.setKeyValue('int', remindAfterKey, now + remindDelayMs);
}
