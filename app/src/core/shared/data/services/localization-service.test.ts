import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CustomError, CustomErrorType } from '../network/custom-error';
import {
  formatAddress,
  HttpReverseGeocoder,
  LocalizationServiceImpl,
  NativeGeoPlatform,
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
