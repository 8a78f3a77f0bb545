// What the phone apps may reach in the clear follows from the `.env` they package: the
// servers written there with http:// (or ws://) and nothing else. The sandbox is plain http
// on 127.0.0.1 or a LAN address; the company servers are whatever `.env` names at sync time,
// and once packaged the file cannot change without a new build. No imports: the Capacitor
// CLI loads this through capacitor.config.ts with its own small TypeScript loader.

/** The keys and values of `.env` text, read as the app reads them at start-up. */
export function readEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1);
    }
    values.set(line.slice(0, eq).trim(), value);
  }
  return values;
}

export interface ConfiguredServer {
  readonly key: string;
  readonly host: string;
  readonly cleartext: boolean;
}

/** Every value of `.env` that is a server address, with its host and whether it is unencrypted. */
export function configuredServers(envText: string): ConfiguredServer[] {
  const servers: ConfiguredServer[] = [];
  for (const [key, value] of readEnv(envText)) {
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      continue;
    }
    const scheme = url.protocol.slice(0, -1);
    if (!['http', 'https', 'ws', 'wss'].includes(scheme) || url.hostname === '') continue;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
    servers.push({ key, host, cleartext: scheme === 'http' || scheme === 'ws' });
  }
  return servers;
}

function ipv4(host: string): number[] | undefined {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return undefined;
  return parts.map(Number);
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || ipv4(host)?.[0] === 127;
}

/** Hosts that the phone reaches on its own network (iOS asks the user before the first connection). */
export function isLocalNetwork(host: string): boolean {
  if (isLoopback(host)) return false;
  const ip = ipv4(host);
  if (ip) {
    const [a, b] = ip as [number, number];
    return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254);
  }
  if (host.includes(':')) return /^(fc|fd|fe[89ab])/.test(host);
  return !host.includes('.') || host.endsWith('.local');
}

export interface NetworkRules {
  /** Hosts reached over plain http or ws, sorted; the only ones allowed in the clear. */
  readonly cleartextHosts: readonly string[];
  /** Some server is on the local network: iOS shows its local-network prompt with our text. */
  readonly localNetwork: boolean;
}

export function networkRules(envText: string): NetworkRules {
  const servers = configuredServers(envText);
  return {
    cleartextHosts: [...new Set(servers.filter((s) => s.cleartext).map((s) => s.host))].sort(),
    localNetwork: servers.some((s) => isLocalNetwork(s.host)),
  };
}

/**
 * Android's web view shows the app from https://localhost, so requests to an http server are
 * mixed content, which it blocks unless told otherwise: allowed only when a server needs it.
 */
export function needsMixedContent(envText: string): boolean {
  return networkRules(envText).cleartextHosts.length > 0;
}

/** res/xml/network_security_config.xml: no cleartext but to the configured http servers. */
export function androidNetworkSecurityConfig(rules: NetworkRules): string {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by npm run native:sync from the packaged .env: plain http only to the servers it names. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (rules.cleartextHosts.length > 0) {
    lines.push('    <domain-config cleartextTrafficPermitted="true">');
    for (const host of rules.cleartextHosts) lines.push(`        <domain includeSubdomains="false">${host}</domain>`);
    lines.push('    </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

export const localNetworkUsage = 'Para conectarse a los servidores de la empresa en la red local.';

type PlistDict = Record<string, unknown>;

/**
 * Info.plist with App Transport Security opened for exactly the configured http servers
 * (one exception per host, no subdomains) and the local-network text when a server needs it;
 * both keys are owned by the sync, every other key is kept as it is.
 */
export function withIosNetworkRules(info: PlistDict, rules: NetworkRules): PlistDict {
  const next: PlistDict = { ...info };
  delete next.NSAppTransportSecurity;
  delete next.NSLocalNetworkUsageDescription;
  if (rules.cleartextHosts.length > 0) {
    next.NSAppTransportSecurity = {
      NSExceptionDomains: Object.fromEntries(
        rules.cleartextHosts.map((host) => [
          host,
          { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        ]),
      ),
    };
  }
  if (rules.localNetwork) next.NSLocalNetworkUsageDescription = localNetworkUsage;
  return next;
}
