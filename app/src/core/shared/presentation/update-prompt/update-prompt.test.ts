import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeadlineExpired, requestDeadlineMs } from '@/core/shared/data/network/within-deadline';
import { KeyValueStorageServiceImpl, memoryStore } from '@/core/shared/data/services/key-value-storage-service';
import { stallingServer } from '@/test/loopback-servers';
import { CustomDialogs, type AlertOptions } from '../helpers/custom-dialogs';
import {
  ignoredVersionKey,
  isNewer,
  NativeUpdateSource,
  remindAfterKey,
  remindDelayMs,
  updateToOffer,
  WebUpdateSource,
} from './update-check';
import { checkForUpdate, resetUpdateCheck } from './update-prompt';

const published = (body: unknown, status = 200) =>
  vi.fn<typeof fetch>(
    async () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );

const web = (fetchFn: typeof fetch, current = '1.2.0', reload = vi.fn()) =>
  new WebUpdateSource(current, fetchFn, () => 'http://127.0.0.1:9/app/index.html', reload);

const storeOf = () => new KeyValueStorageServiceImpl(memoryStore(), memoryStore());

describe('isNewer', () => {
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.10.0', '1.9.9', true],
    ['2.0', '1.99.99', true],
    ['1.2.0', '1.2.0', false],
    ['1.2', '1.2.0', false],
    ['1.1.9', '1.2.0', false],
    ['v1.3.0', '1.2.0', true],
    ['1.2.0-beta', '1.2.0', false],
  ])('%s over %s → %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

describe('WebUpdateSource', () => {
  it('reads version.json beside the app, without the cache', async () => {
    const fetchFn = published({ version: '1.3.0', notes: 'Mejoras' });
    expect(await web(fetchFn).newerVersion()).toEqual({ version: '1.3.0', notes: 'Mejoras' });
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:9/app/version.json', { cache: 'no-store' });
  });

  it.each([
    ['the same version', published({ version: '1.2.0', notes: '' })],
    ['an older version', published({ version: '1.0.0' })],
    ['a missing file', published({}, 404)],
    ['no version member', published({ notes: 'x' })],
  ])('offers nothing for %s', async (_, fetchFn) => {
    expect(await web(fetchFn).newerVersion()).toBeUndefined();
  });
});

/** A page whose offline worker has (or has not) a new build waiting. */
function workersWith(waiting: boolean) {
  const posted: unknown[] = [];
  let changed: () => void = () => undefined;
  const reg = {
    waiting: waiting ? { postMessage: (m: unknown) => void (posted.push(m), changed()) } : null,
    installing: null,
    update: vi.fn(async () => undefined),
  };
  const host = {
    registration: async () => reg,
    controllerChanged: () => new Promise<void>((resolve) => (changed = resolve)),
  };
  return { host, reg, posted };
}

describe('WebUpdateSource with the offline worker', () => {
  const sameVersion = () => published({ version: '1.2.0', notes: 'Arreglos' });

  it.each([
    [true, { version: '1.2.0', notes: 'Arreglos' }],
    [false, undefined],
  ])('a build of the same version waiting: %s → %o', async (waiting, offer) => {
    const { host, reg } = workersWith(waiting);
    const source = new WebUpdateSource('1.2.0', sameVersion(), () => 'http://127.0.0.1:9/', vi.fn(), host);
    expect(await source.newerVersion()).toEqual(offer);
    expect(reg.update).toHaveBeenCalled();
  });

  it('applying lets the waiting worker take over, then reloads', async () => {
    const { host, posted } = workersWith(true);
    const reload = vi.fn();
    const source = new WebUpdateSource('1.2.0', sameVersion(), () => 'http://127.0.0.1:9/', reload, host);
    await source.apply();
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker, applying only reloads', async () => {
    const reload = vi.fn();
    const none = { registration: async () => undefined, controllerChanged: () => new Promise<void>(() => undefined) };
    await new WebUpdateSource('1.2.0', sameVersion(), () => 'http://127.0.0.1:9/', reload, none).apply();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('NativeUpdateSource', () => {
  it.each([
    [2, { version: '3.1.0', notes: '' }],
    [1, undefined],
    [0, undefined],
  ])('availability %s → %o', async (updateAvailability, offer) => {
    const plugin = {
      getAppUpdateInfo: async () => ({ updateAvailability, availableVersionName: '3.1.0' }),
      openAppStore: vi.fn(async () => {}),
    };
    const source = new NativeUpdateSource(async () => plugin);
    expect(await source.newerVersion()).toEqual(offer);
    await source.apply();
    expect(plugin.openAppStore).toHaveBeenCalled();
  });
});

describe('updateToOffer', () => {
  const now = 1_700_000_000_000;
  const newer = () => web(published({ version: '1.3.0', notes: 'n' }));

  it('offers a newer version with nothing stored', async () => {
    expect(await updateToOffer(newer(), storeOf(), now)).toEqual({ version: '1.3.0', notes: 'n' });
  });

  it('an ignored version is not offered, a later one is', async () => {
    const store = storeOf();
    await store.setKeyValue('string', ignoredVersionKey, '1.3.0');
    expect(await updateToOffer(newer(), store, now)).toBeUndefined();
    expect(await updateToOffer(web(published({ version: '1.4.0' })), store, now)).toEqual({
      version: '1.4.0',
      notes: '',
    });
  });

  it.each([
    [now + 1, undefined],
    [now - 1, { version: '1.3.0', notes: 'n' }],
  ])('remind after %s → %o, without asking the source while postponed', async (remindAfter, offer) => {
    const store = storeOf();
    await store.setKeyValue('int', remindAfterKey, remindAfter);
    const fetchFn = published({ version: '1.3.0', notes: 'n' });
    expect(await updateToOffer(web(fetchFn), store, now)).toEqual(offer);
    expect(fetchFn).toHaveBeenCalledTimes(offer ? 1 : 0);
  });

  describe('on a stalled link', () => {
    const stall = stallingServer();

    it.each([
      ['a version file that never comes', '/silent/app/'],
      ['a version file that stops half-way', '/half/app/'],
    ])('%s: the check ends at its deadline and gives the request up', async (_, dir) => {
      const source = new WebUpdateSource(
        '1.2.0',
        (input, init) => fetch(input, init),
        () => stall.url(`${dir}index.html`),
      );
      await expect(updateToOffer(source, storeOf(), now, 300)).rejects.toBeInstanceOf(DeadlineExpired);
      await vi.waitFor(() => expect(stall.stalled.has(`${dir}version.json`)).toBe(false));
    });
  });
});

describe('checkForUpdate', () => {
  let shown: AlertOptions[];
  let choose: string | undefined;
  const now = 1_700_000_000_000;

  beforeEach(() => {
    resetUpdateCheck();
    shown = [];
    vi.spyOn(CustomDialogs, 'showAlert').mockImplementation(async (o) => {
      shown.push(o);
      await o.actions?.find((a) => a.label === choose)?.onClick?.();
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the dialog with the notes and its three choices, once per run', async () => {
    choose = undefined;
    const source = web(published({ version: '1.3.0', notes: 'Nuevo módulo' }));
    await checkForUpdate(source, storeOf(), () => now);
    await checkForUpdate(source, storeOf(), () => now);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('Actualización disponible');
    expect(shown[0]!.message).toContain('Nuevo módulo');
    expect(shown[0]!.actions?.map((a) => a.label).sort()).toEqual(['Actualizar', 'Ignorar', 'Más tarde']);
    expect(shown[0]!.barrierDismissible).toBe(false);
  });

  it.each([
    ['Ignorar', 'string', ignoredVersionKey, '1.3.0'],
    ['Más tarde', 'int', remindAfterKey, now + remindDelayMs],
  ] as const)('"%s" stores %s %s', async (label, type, key, value) => {
    choose = label;
    const store = storeOf();
    await checkForUpdate(web(published({ version: '1.3.0' })), store, () => now);
    await vi.waitFor(async () => expect(await store.getValue(type, key)).toBe(value));
  });

  it('"Actualizar" reloads the web app', async () => {
    choose = 'Actualizar';
    const reload = vi.fn();
    await checkForUpdate(web(published({ version: '1.3.0' }), '1.2.0', reload), storeOf(), () => now);
    expect(reload).toHaveBeenCalled();
  });

  it('a version check that never answers stays silent once its deadline is past', async () => {
    vi.useFakeTimers();
    try {
      const never = { newerVersion: () => new Promise<never>(() => {}), apply: vi.fn(async () => {}) };
      const check = checkForUpdate(never, storeOf(), () => now);
      await vi.advanceTimersByTimeAsync(requestDeadlineMs);
      await expect(check).resolves.toBeUndefined();
      expect(shown).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing source or store stays silent', async () => {
    const source = web(vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(checkForUpdate(source, storeOf(), () => now)).resolves.toBeUndefined();
    resetUpdateCheck();
    const broken = {
      getValue: async () => Promise.reject(new Error('x')),
      setKeyValue: async () => {},
      removeKey: async () => true,
    };
    await expect(checkForUpdate(web(published('not json at all')), broken, () => now)).resolves.toBeUndefined();
    expect(shown).toHaveLength(0);
  });
});
