// Debian's Chromium as a cheap phone: 412×915 with touch, CPU slowed 4×, and on the "net"
// profile a slow mobile network through CDP network emulation.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Profile {
  name: 'cpu' | 'net';
  cpuSlowdown: number;
  /** Round trip added to each request, ms; absent: no network emulation. */
  latency?: number;
  /** Bits per second. */
  download?: number;
  upload?: number;
}

export const PROFILES: Record<Profile['name'], Profile> = {
  cpu: { name: 'cpu', cpuSlowdown: 4 },
  net: { name: 'net', cpuSlowdown: 4, latency: 150, download: 1.6e6, upload: 750e3 },
};

/** The login button, by either of its names. */
export const LOGIN_NAMES = ['Ingresar', 'Iniciar sesión'];
export const LOGIN_BUTTON = { name: /^(Ingresar|Iniciar sesión)$/ };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_FLAGS });
}

export function phoneContext(browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...extra,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    timezoneId: 'America/Lima',
    permissions: ['geolocation'],
    geolocation: { latitude: -12.0464, longitude: -77.0428 },
  });
}

/** A new page of `context` with the profile's CPU and network applied. */
export async function profiledPage(context: BrowserContext, profile: Profile): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.latency !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latency,
      downloadThroughput: (profile.download ?? 0) / 8,
      uploadThroughput: (profile.upload ?? 0) / 8,
    });
  }
  return page;
}
