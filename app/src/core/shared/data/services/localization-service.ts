import { Capacitor } from '@capacitor/core';
import { token } from '@/core/config/registry';
import { Environment } from '@/core/config/environment';
import { CustomError, CustomErrorType } from '../network/custom-error';
import { createRestClient } from '../network/rest-client';
import { DeadlineExpired, withinDeadline } from '../network/within-deadline';
import { asObject, readAny, readList, ReadError, type JsonObject } from '../network/json-readers';

export const LocalizationErrorType = {
  serviceDisabled: 'serviceDisabled',
  permissionDenied: 'permissionDenied',
  permissionDeniedForever: 'permissionDeniedForever',
} as const;
export type LocalizationErrorType = (typeof LocalizationErrorType)[keyof typeof LocalizationErrorType];

export interface PermissionResultUtil {
  readonly granted: boolean;
  readonly reason?: LocalizationErrorType;
}

export interface LocalizationUtil {
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string;
}

export interface LocalizationService {
  getPermission(): Promise<PermissionResultUtil>;
  /** Nothing when the permission is not granted; a `localizationError` when the position fails; an empty address when only that fails. */
  getLocatization(): Promise<LocalizationUtil | undefined>;
}
export const LocalizationService = token<LocalizationService>('LocalizationService');

/** What the platform says about the permission before asking. */
export type PermissionReading = 'granted' | 'ask' | 'deniedForever' | 'serviceDisabled';
/**
 * What the platform says after asking the user; "unanswered" when the ask is a
 * position request (the web's only way to ask) that brought nothing in time.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'serviceDisabled' | 'unanswered';

/**
 * How long a position may take. A GPS without a fix, a prompt nobody answers
 * or an engine that never calls back would otherwise hold the caller for ever.
 */
export const positionDeadlineMs = 10_000;

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device side of location: one adapter per platform. */
export interface GeoPlatform {
  readPermission(): Promise<PermissionReading>;
  requestPermission(): Promise<PermissionAnswer>;
  currentPosition(): Promise<Coordinates>;
}

export interface Place {
  readonly street?: string;
  readonly locality?: string;
  readonly subAdministrativeArea?: string;
  readonly postalCode?: string;
}

export interface ReverseGeocoder {
  reverse(latitude: number, longitude: number): Promise<readonly Place[]>;
}

// ---------------------------------------------------------------------------
// Native builds: the Geolocation plugin.

/** The part of the Geolocation plugin this service uses (faked in tests). */
export interface GeolocationPluginLike {
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(options?: { permissions: ('location' | 'coarseLocation')[] }): Promise<{ location: string }>;
  getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeout?: number }): Promise<{
    coords: { latitude: number; longitude: number };
  }>;
}

const serviceDisabledCode = 'OS-PLUG-GLOC-0007';

function isServiceDisabledError(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === serviceDisabledCode || (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

/**
 * Capacitor reports "prompt" / "prompt-with-rationale" while the app may still
 * ask, and "denied" once the system will not show the request again.
 */
export class NativeGeoPlatform implements GeoPlatform {
  constructor(private readonly plugin: () => Promise<GeolocationPluginLike> = loadGeolocationPlugin) {}

  async readPermission(): Promise<PermissionReading> {
    const plugin = await this.plugin();
    try {
      const { location } = await plugin.checkPermissions();
      if (location === 'granted') return 'granted';
      if (location === 'denied') return 'deniedForever';
      return 'ask';
    } catch (e) {
      if (isServiceDisabledError(e)) return 'serviceDisabled';
      throw e;
    }
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const plugin = await this.plugin();
    try {
      const { location } = await plugin.requestPermissions({ permissions: ['location'] });
      if (location === 'granted') return 'granted';
      if (location === 'denied') return 'deniedForever';
      return 'denied';
    } catch (e) {
      if (isServiceDisabledError(e)) return 'serviceDisabled';
      throw e;
    }
  }

  async currentPosition(): Promise<Coordinates> {
    const plugin = await this.plugin();
    // The plugin's own limit, and ours in case the plugin does not keep it.
    const { coords } = await withinDeadline(positionDeadlineMs, async () =>
      plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: positionDeadlineMs }),
    );
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export async function loadGeolocationPlugin(): Promise<GeolocationPluginLike> {
  const { Geolocation } = await import('@capacitor/geolocation');
  // A plugin proxy answers every property, `then` too: resolving with it would call Geolocation.then().
  return {
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: (options) => Geolocation.requestPermissions(options),
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
  };
}

// ---------------------------------------------------------------------------
// Web build: navigator.geolocation and the Permissions API.

/** The part of `navigator` this service uses (faked in tests). */
export interface NavigatorLike {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * Browser states: "granted" is granted; "denied" means the browser will not
 * prompt again (blocked for the site) and so counts as denied for ever;
 * "prompt" lets us ask, which a browser only does through a position request.
 * Asking and being refused is a plain denial; "position unavailable" while
 * asking means the device has no location source, i.e. the service is off; no
 * answer by the deadline (a prompt left open, an engine that never calls
 * back) is "unanswered". Without a geolocation API at all the service counts
 * as off.
 */
export class WebGeoPlatform implements GeoPlatform {
  constructor(private readonly nav: NavigatorLike = navigator) {}

  async readPermission(): Promise<PermissionReading> {
    if (!this.nav.geolocation) return 'serviceDisabled';
    if (!this.nav.permissions) return 'ask';
    try {
      const { state } = await this.nav.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'deniedForever';
      return 'ask';
    } catch {
      return 'ask'; // some browsers do not know the "geolocation" permission name
    }
  }

  async requestPermission(): Promise<PermissionAnswer> {
    try {
      await this.position();
      return 'granted';
    } catch (e) {
      if (e instanceof DeadlineExpired) return 'unanswered';
      const code = (e as { code?: unknown } | undefined)?.code;
      if (code === PERMISSION_DENIED) return 'denied';
      if (code === POSITION_UNAVAILABLE) return 'serviceDisabled';
      // A time-out or other failure after the user allowed it: the permission itself stands.
      return 'granted';
    }
  }

  async currentPosition(): Promise<Coordinates> {
    const { coords } = await this.position();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  private position(): Promise<GeolocationPosition> {
    const geo = this.nav.geolocation;
    if (!geo) return Promise.reject(new Error('Geolocation API not available'));
    // Low accuracy. The browser's own limit starts only once the prompt is answered, hence ours.
    return withinDeadline(
      positionDeadlineMs,
      () =>
        new Promise((resolve, reject) =>
          geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: positionDeadlineMs }),
        ),
    );
  }
}

// ---------------------------------------------------------------------------
// Street address: the geocoder service named in the configuration. No native
// geocoder plugin is installed, so native builds use the same service.

export class HttpReverseGeocoder implements ReverseGeocoder {
  constructor(private readonly baseUrl: () => string | undefined = () => Environment.geocoderUrl) {}

  async reverse(latitude: number, longitude: number): Promise<readonly Place[]> {
    const base = this.baseUrl();
    if (!base) throw new Error('No está configurado el GEOCODER_URL');
    const res = await createRestClient(base).get('/reverse', {
      query: { lat: String(latitude), lon: String(longitude) },
      // A form waits on this; a silent geocoder must not hold it for ever.
      timeoutMs: 15_000,
    });
    return readList(asObject(res.data), 'places', readPlace) ?? [];
  }
}

function readPlace(o: JsonObject): Place {
  return {
    street: readPart(o, 'street'),
    locality: readPart(o, 'locality'),
    subAdministrativeArea: readPart(o, 'subAdministrativeArea'),
    postalCode: readPart(o, 'postalCode'),
  };
}

/** Geocoders send postal codes as text or as numbers. */
function readPart(o: JsonObject, key: string): string | undefined {
  const v = readAny(o, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  throw new ReadError(`"${key}" no es un texto`);
}

/** Street, locality, sub-administrative area and postal code; an absent part stays empty. */
export function formatAddress(place: Place): string {
  return [place.street, place.locality, place.subAdministrativeArea, place.postalCode].map((p) => p ?? '').join(', ');
}

export class LocalizationServiceImpl implements LocalizationService {
  constructor(
    private readonly platform: GeoPlatform = Capacitor.isNativePlatform()
      ? new NativeGeoPlatform()
      : new WebGeoPlatform(),
    private readonly geocoder: ReverseGeocoder = new HttpReverseGeocoder(),
  ) {}

  /**
   * A prompt left unanswered does not hold the user at the menu: the module
   * opens, and its form records no position, as with a GPS that never answers.
   */
  async getPermission(): Promise<PermissionResultUtil> {
    const reading = await this.check();
    return reading === 'unanswered' ? { granted: true } : toResult(reading);
  }

  /**
   * The position and its street address. Only a position that cannot be read
   * in time fails (`localizationError`); when the address alone cannot be found
   * (no geocoder configured, geocoder down, no place there) the position is
   * still recorded, with an empty address.
   */
  async getLocatization(): Promise<LocalizationUtil | undefined> {
    const reading = await this.check();
    // Asking already waited the whole deadline for a position: none is coming.
    if (reading === 'unanswered') throw new CustomError(CustomErrorType.localizationError);
    if (!toResult(reading).granted) return undefined;
    let position: Coordinates;
    try {
      position = await this.platform.currentPosition();
    } catch {
      throw new CustomError(CustomErrorType.localizationError);
    }
    const { latitude, longitude } = position;
    return { latitude, longitude, address: await this.addressOf(latitude, longitude) };
  }

  /** The permission as read, or as answered when it had to be asked for. */
  private async check(): Promise<PermissionAnswer> {
    try {
      const reading = await this.platform.readPermission();
      return reading === 'ask' ? await this.platform.requestPermission() : reading;
    } catch {
      // The platform could not even tell: treat it as not allowed rather than fail the caller.
      return 'denied';
    }
  }

  private async addressOf(latitude: number, longitude: number): Promise<string> {
    try {
      const [nearest] = await this.geocoder.reverse(latitude, longitude);
      return nearest === undefined ? '' : formatAddress(nearest);
    } catch {
      return '';
    }
  }
}

function toResult(answer: Exclude<PermissionAnswer, 'unanswered'>): PermissionResultUtil {
  switch (answer) {
    case 'granted':
      return { granted: true };
    case 'denied':
      return { granted: false, reason: LocalizationErrorType.permissionDenied };
    case 'deniedForever':
      return { granted: false, reason: LocalizationErrorType.permissionDeniedForever };
    case 'serviceDisabled':
      return { granted: false, reason: LocalizationErrorType.serviceDisabled };
  }
}
