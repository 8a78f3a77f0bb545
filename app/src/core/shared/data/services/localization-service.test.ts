import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CustomError, CustomErrorType } from '../network/custom-error';
import {
  formatAddress,
  HttpReverseGeocoder,
  LocalizationServiceImpl,
  NativeGeoPlatform,
  positionDeadlineMs,
  WebGeoPlatform,
  type GeolocationPluginLike,
  type GeoPlatform,
  type NavigatorLike,
  type PermissionAnswer,
  type PermissionReading,
  type Place,
} from './localization-service';

function platform(
  reading: PermissionReading,
  answer: PermissionAnswer = 'granted',
  position = { latitude: -12.05, longitude: -77.04 },
) {
  return {
    readPermission: vi.fn(async () => reading),
    requestPermission: vi.fn(async () => answer),
    currentPosition: vi.fn(async () => position),
  } satisfies GeoPlatform;
}

const geocoder = (places: readonly Place[]) => ({ reverse: vi.fn(async () => places) });

describe('getPermission', () => {
  it.each([
    ['granted', undefined, { granted: true }, false],
    ['serviceDisabled', undefined, { granted: false, reason: 'serviceDisabled' }, false],
    ['deniedForever', undefined, { granted: false, reason: 'permissionDeniedForever' }, false],
    ['ask', 'granted', { granted: true }, true],
    ['ask', 'denied', { granted: false, reason: 'permissionDenied' }, true],
    ['ask', 'deniedForever', { granted: false, reason: 'permissionDeniedForever' }, true],
    ['ask', 'serviceDisabled', { granted: false, reason: 'serviceDisabled' }, true],
  ] as const)('reading %s, answer %s → %o (asks: %s)', async (reading, answer, expected, asks) => {
    const p = platform(reading, answer ?? 'granted');
    expect(await new LocalizationServiceImpl(p, geocoder([])).getPermission()).toEqual(expected);
    expect(p.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a platform that cannot tell gives a denial, not a failure', async () => {
    const p = platform('granted');
    p.readPermission.mockRejectedValue(new Error('boom'));
    expect(await new LocalizationServiceImpl(p, geocoder([])).getPermission()).toEqual({
      granted: false,
      reason: 'permissionDenied',
    });
  });
});

describe('getLocatization', () => {
  const place = { street: 'Av. Arequipa 123', locality: 'Lima', subAdministrativeArea: 'Lima', postalCode: '15046' };

  it('joins the first place found', async () => {
    const g = geocoder([place, { street: 'otra' }]);
    const result = await new LocalizationServiceImpl(platform('granted'), g).getLocatization();
    expect(result).toEqual({ latitude: -12.05, longitude: -77.04, address: 'Av. Arequipa 123, Lima, Lima, 15046' });
    expect(g.reverse).toHaveBeenCalledWith(-12.05, -77.04);
  });

  it('returns nothing without asking for a position when not granted', async () => {
    const p = platform('deniedForever');
    expect(await new LocalizationServiceImpl(p, geocoder([place])).getLocatization()).toBeUndefined();
    expect(p.currentPosition).not.toHaveBeenCalled();
  });

  it('a position that cannot be read → localizationError', async () => {
    const p = platform('granted');
    p.currentPosition.mockRejectedValue(new Error('no gps'));
    const error = await new LocalizationServiceImpl(p, geocoder([place])).getLocatization().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CustomError);
    expect((error as CustomError).errorType).toBe(CustomErrorType.localizationError);
  });

  it.each([
    ['the geocoder fails', () => Promise.reject(new Error('down'))],
    ['no geocoder is configured', () => new HttpReverseGeocoder(() => undefined).reverse(1, 2)],
    ['no place is found there', () => Promise.resolve([])],
  ])('%s: the position is kept with an empty address', async (_, reverse) => {
    const p = platform('granted', 'granted', { latitude: -12.05, longitude: -77.04 });
    expect(await new LocalizationServiceImpl(p, { reverse }).getLocatization()).toEqual({
      latitude: -12.05,
      longitude: -77.04,
      address: '',
    });
  });
});

describe('formatAddress', () => {
  it.each([
    [{ street: 'Jr. Puno 5', locality: 'Lima', subAdministrativeArea: 'Lima' }, 'Jr. Puno 5, Lima, Lima, '],
    [{ locality: 'Cusco', postalCode: '08000' }, ', Cusco, , 08000'],
    [{}, ', , , '],
  ])('%o → %s', (place, text) => {
    expect(formatAddress(place)).toBe(text);
  });
});

describe('WebGeoPlatform', () => {
  function nav(state: string | 'no-permissions-api' | 'query-throws', position: 'ok' | 1 | 2 | 3): NavigatorLike {
    return {
      geolocation: {
        getCurrentPosition: (ok, fail) => {
          if (position === 'ok') ok({ coords: { latitude: 3, longitude: 4 } } as GeolocationPosition);
          else fail?.({ code: position, message: 'x' } as GeolocationPositionError);
        },
      },
      permissions:
        state === 'no-permissions-api'
          ? undefined
          : { query: async () => (state === 'query-throws' ? Promise.reject(new TypeError('x')) : { state }) },
    };
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'deniedForever'],
    ['prompt', 'ask'],
    ['no-permissions-api', 'ask'],
    ['query-throws', 'ask'],
  ])('Permissions API %s → %s', async (state, reading) => {
    expect(await new WebGeoPlatform(nav(state, 'ok')).readPermission()).toBe(reading);
  });

  it('without a geolocation API the service is off', async () => {
    expect(await new WebGeoPlatform({}).readPermission()).toBe('serviceDisabled');
  });

  it.each([
    ['ok', 'granted'],
    [1, 'denied'],
    [2, 'serviceDisabled'],
    [3, 'granted'],
  ] as const)('asking with a position answer %s → %s', async (position, answer) => {
    expect(await new WebGeoPlatform(nav('prompt', position)).requestPermission()).toBe(answer);
  });

  it('reads the position', async () => {
    expect(await new WebGeoPlatform(nav('granted', 'ok')).currentPosition()).toEqual({ latitude: 3, longitude: 4 });
  });

  it('end to end: first refusal is permissionDenied, a blocked site is permissionDeniedForever', async () => {
    expect(
      await new LocalizationServiceImpl(new WebGeoPlatform(nav('prompt', 1)), geocoder([])).getPermission(),
    ).toEqual({
      granted: false,
      reason: 'permissionDenied',
    });
    const blocked = nav('denied', 1);
    const spy = vi.spyOn(blocked.geolocation!, 'getCurrentPosition');
    expect(await new LocalizationServiceImpl(new WebGeoPlatform(blocked), geocoder([])).getPermission()).toEqual({
      granted: false,
      reason: 'permissionDeniedForever',
    });
    expect(spy).not.toHaveBeenCalled();
  });
});

/**
 * How a position request behaves, as a fake geolocation at the browser's or
 * the plugin's boundary: it answers at once or after `ms`, refuses, never
 * answers, or throws when called.
 */
type Gps = 'ok' | { late: number } | 'denies' | 'never' | 'throws';

function webGps(gps: Gps, state = 'prompt') {
  const options: (PositionOptions | undefined)[] = [];
  const nav: NavigatorLike = {
    geolocation: {
      getCurrentPosition: (ok, fail, opts) => {
        options.push(opts);
        const position = { coords: { latitude: 3, longitude: 4 } } as GeolocationPosition;
        if (gps === 'throws') throw new TypeError('geolocation broke');
        if (gps === 'ok') ok(position);
        else if (gps === 'denies') fail?.({ code: 1, message: 'User denied' } as GeolocationPositionError);
        else if (gps !== 'never') setTimeout(() => ok(position), gps.late);
      },
    },
    permissions: { query: async () => ({ state }) },
  };
  return { nav, options };
}

function nativeGps(gps: Gps, check = 'granted'): GeolocationPluginLike & { options: unknown[] } {
  const options: unknown[] = [];
  const position = { coords: { latitude: 5, longitude: 6 } };
  return {
    options,
    checkPermissions: async () => ({ location: check }),
    requestPermissions: async () => ({ location: 'granted' }),
    getCurrentPosition: (opts) => {
      options.push(opts);
      if (gps === 'throws') throw new TypeError('plugin broke');
      if (gps === 'ok') return Promise.resolve(position);
      if (gps === 'denies') return Promise.reject(new Error('Location permission was denied'));
      if (gps === 'never') return new Promise(() => undefined);
      return new Promise((resolve) => setTimeout(() => resolve(position), gps.late));
    },
  };
}

/** What `work` has given once `ms` of (fake) time have passed: a value, a failure, or nothing yet. */
async function after(ms: number, work: Promise<unknown>) {
  let settled: { value: unknown } | { failed: unknown } | 'pending' = 'pending';
  work.then(
    (value) => (settled = { value }),
    (e: unknown) => (settled = { failed: e instanceof CustomError ? e.errorType : e }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

const located = (latitude: number, longitude: number) => ({ value: { latitude, longitude, address: '' } });
const localizationError = { failed: CustomErrorType.localizationError };

describe('position requests end by their deadline', () => {
  afterEach(() => vi.useRealTimers());
  const justBefore = positionDeadlineMs - 1;

  it.each<[string, Gps, unknown, unknown]>([
    ['answers at once', 'ok', { value: { granted: true } }, located(3, 4)],
    ['answers within the deadline', { late: positionDeadlineMs - 500 }, { value: { granted: true } }, located(3, 4)],
    ['is refused', 'denies', { value: { granted: false, reason: 'permissionDenied' } }, { value: undefined }],
    // No answer is no refusal: the menu opens, and the form records no position.
    ['never answers', 'never', 'pending', localizationError],
    ['answers after the deadline', { late: positionDeadlineMs + 500 }, 'pending', localizationError],
    ['throws', 'throws', { value: { granted: true } }, localizationError],
  ])('web, prompt not answered yet, the request %s', async (_, gps, beforeDeadline, located) => {
    vi.useFakeTimers();
    const permission = new LocalizationServiceImpl(new WebGeoPlatform(webGps(gps).nav), geocoder([])).getPermission();
    const settledEarly = await after(justBefore, permission);
    expect(settledEarly).toEqual(beforeDeadline);
    if (settledEarly === 'pending') expect(await after(1, permission)).toEqual({ value: { granted: true } });

    const where = new LocalizationServiceImpl(new WebGeoPlatform(webGps(gps).nav), geocoder([])).getLocatization();
    // Asking, then reading the position: two requests, each with its deadline.
    expect(await after(2 * positionDeadlineMs, where)).toEqual(located);
  });

  it.each<[string, Gps, unknown]>([
    ['answers', 'ok', located(3, 4)],
    ['never answers', 'never', localizationError],
    ['answers after the deadline', { late: positionDeadlineMs + 500 }, localizationError],
    ['throws', 'throws', localizationError],
  ])('web, permission granted, the position request %s', async (_, gps, expected) => {
    vi.useFakeTimers();
    const { nav, options } = webGps(gps, 'granted');
    const where = new LocalizationServiceImpl(new WebGeoPlatform(nav), geocoder([])).getLocatization();
    expect(await after(justBefore, where)).toEqual(gps === 'ok' || gps === 'throws' ? expected : 'pending');
    expect(await after(1, where)).toEqual(expected);
    // The browser is told the same limit, for the time after its prompt.
    expect(options).toEqual([{ enableHighAccuracy: false, timeout: positionDeadlineMs }]);
  });

  it.each<[string, Gps, unknown]>([
    ['answers', 'ok', located(5, 6)],
    ['is refused', 'denies', localizationError],
    ['never answers', 'never', localizationError],
    ['answers after the deadline', { late: positionDeadlineMs + 500 }, localizationError],
    ['throws', 'throws', localizationError],
  ])('native, the plugin %s', async (_, gps, expected) => {
    vi.useFakeTimers();
    const plugin = nativeGps(gps);
    const service = new LocalizationServiceImpl(new NativeGeoPlatform(async () => plugin), geocoder([]));
    // The menu's check reads the plugin's permission and never waits for a position.
    expect(await after(0, service.getPermission())).toEqual({ value: { granted: true } });
    expect(plugin.options).toEqual([]);
    expect(await after(positionDeadlineMs, service.getLocatization())).toEqual(expected);
    expect(plugin.options).toEqual([{ enableHighAccuracy: false, timeout: positionDeadlineMs }]);
  });
});

describe('NativeGeoPlatform', () => {
  const disabled = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

  function plugin(check: string | Error, request: string | Error = 'granted'): GeolocationPluginLike {
    const answer = (v: string | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve({ location: v }));
    return {
      checkPermissions: () => answer(check),
      requestPermissions: () => answer(request),
      getCurrentPosition: async () => ({ coords: { latitude: 5, longitude: 6 } }),
    };
  }

  it.each([
    ['granted', 'granted'],
    ['prompt', 'ask'],
    ['prompt-with-rationale', 'ask'],
    ['denied', 'deniedForever'],
    [disabled, 'serviceDisabled'],
  ])('checkPermissions %s → %s', async (check, reading) => {
    expect(await new NativeGeoPlatform(async () => plugin(check)).readPermission()).toBe(reading);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [disabled, 'serviceDisabled'],
  ])('requestPermissions %s → %s', async (request, answer) => {
    expect(await new NativeGeoPlatform(async () => plugin('prompt', request)).requestPermission()).toBe(answer);
  });

  it('other plugin errors pass through', async () => {
    await expect(new NativeGeoPlatform(async () => plugin(new Error('manifest'))).readPermission()).rejects.toThrow(
      'manifest',
    );
  });
});

describe('HttpReverseGeocoder against a loopback server', () => {
  let server: Server;
  let base = '';
  const seen: string[] = [];
  let body = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      res.setHeader('content-type', 'application/json');
      res.end(body);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('asks /reverse with lat and lon and reads the places (numeric postal codes too)', async () => {
    body = JSON.stringify({
      places: [{ street: 'Av. Sol 1', locality: 'Cusco', subAdministrativeArea: null, postalCode: 8000 }],
    });
    const places = await new HttpReverseGeocoder(() => base).reverse(-13.5, -71.97);
    expect(seen.at(-1)).toBe('/reverse?lat=-13.5&lon=-71.97');
    expect(places).toEqual([
      { street: 'Av. Sol 1', locality: 'Cusco', subAdministrativeArea: undefined, postalCode: '8000' },
    ]);
  });

  it('rejects a malformed answer', async () => {
    body = JSON.stringify({ places: [{ street: { x: 1 } }] });
    await expect(new HttpReverseGeocoder(() => base).reverse(0, 0)).rejects.toThrow();
  });

  it('fails without a configured address', async () => {
    await expect(new HttpReverseGeocoder(() => undefined).reverse(0, 0)).rejects.toThrow();
  });
});
