// @vitest-environment jsdom
// The committed android/ and ios/ projects against what they must hold: the app's id and
// name, one Capacitor version, what each plugin used in app/src needs declared, portrait,
// network rules from the packaged .env, and nothing left for `cap sync` to change.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseEnv } from '@/core/config/environment';
import config from '../capacitor.config.ts';
import {
  androidNetworkSecurityConfig,
  localNetworkUsage,
  needsMixedContent,
  networkRules,
  readEnv,
  withIosNetworkRules,
} from './native-network.ts';
import { root } from './native-node.ts';
import { infoPlistPath, networkConfigPath, readPlist, syncNativeProjects, writePlist } from './native-sync.ts';

const read = (file: string) => readFileSync(join(root, file), 'utf8');
const json = (file: string) => JSON.parse(read(file)) as Record<string, unknown>;
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

const manifestPath = 'android/app/src/main/AndroidManifest.xml';
const privacyPath = 'ios/App/App/PrivacyInfo.xcprivacy';
const pbxprojPath = 'ios/App/App.xcodeproj/project.pbxproj';

interface Needs {
  /** android.permission.* names the app's manifest must request. */
  permissions?: string[];
  /** Content provider authorities, in the app's manifest or the plugin's own (Gradle merges it). */
  providers?: string[];
  /** Shared-preference files kept out of backups and device transfers. */
  backupExcludes?: string[];
  /** Info.plist usage texts. */
  usage?: string[];
  /** Required-reason API categories of the privacy manifest. */
  privacy?: string[];
}

/** Every Capacitor plugin the app may use, and what it needs from the native projects. */
const pluginNeeds: Record<string, Needs> = {
  '@capacitor/geolocation': {
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
    // The location library links the always-on API, which App Store review checks for.
    usage: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/camera': {
    permissions: ['CAMERA'],
    usage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capawesome/capacitor-file-picker': { permissions: ['READ_EXTERNAL_STORAGE'] },
  '@capacitor/filesystem': {
    permissions: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
    privacy: ['NSPrivacyAccessedAPICategoryFileTimestamp'],
  },
  '@capacitor-community/file-opener': { providers: ['${applicationId}.file.opener.provider'] },
  '@capacitor/preferences': { privacy: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  'capacitor-secure-storage-plugin': { backupExcludes: ['cap_sec.xml'] },
  '@capacitor/app': {},
  '@capawesome/capacitor-app-update': {},
};

function packageJson(name: string): Record<string, unknown> | undefined {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>) : undefined;
}

/** A package with native code for Capacitor to link, as the CLI recognises one. */
const isCapacitorPlugin = (name: string) => packageJson(name)?.capacitor !== undefined;

function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Packages that the app's own code (not its tests) imports, statically or on demand. */
export function importedPackages(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:from\s+|import\s*\(\s*|import\s+)['"]([^'"./][^'"]*)['"]/g)) {
    const spec = m[1]!;
    if (spec.startsWith('@/')) continue;
    found.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]!);
  }
  return [...found];
}

const pluginsInApp = [
  ...new Set(sourceFiles('app/src').flatMap((f) => importedPackages(read(f)).filter(isCapacitorPlugin))),
].sort();

const manifest = xml(read(manifestPath));
const info = readPlist(read(infoPlistPath));
const a = (el: Element, name: string) => el.getAttribute(`android:${name}`);

function requestedPermissions(doc: Document): string[] {
  return [...doc.getElementsByTagName('uses-permission')].map((p) => a(p, 'name') ?? '');
}

function providerAuthorities(plugin: string): string[] {
  const own = join(root, 'node_modules', plugin, 'android', 'src', 'main', 'AndroidManifest.xml');
  return [manifest, ...(existsSync(own) ? [xml(readFileSync(own, 'utf8'))] : [])].flatMap((doc) =>
    [...doc.getElementsByTagName('provider')].flatMap((p) => (a(p, 'authorities') ?? '').split(';')),
  );
}

function backupExcludes(): { cloud: string[]; transfer: string[]; allowBackup: string | null } {
  const application = manifest.getElementsByTagName('application')[0]!;
  const rules = a(application, 'dataExtractionRules')?.replace('@xml/', '');
  const doc = rules ? xml(read(`android/app/src/main/res/xml/${rules}.xml`)) : undefined;
  const paths = (section: string) =>
    [...(doc?.getElementsByTagName(section)[0]?.getElementsByTagName('exclude') ?? [])]
      .filter((e) => e.getAttribute('domain') === 'sharedpref')
      .map((e) => e.getAttribute('path') ?? '');
  return {
    cloud: paths('cloud-backup'),
    transfer: paths('device-transfer'),
    allowBackup: a(application, 'allowBackup'),
  };
}

function privacyCategories(): string[] {
  const privacy = readPlist(read(privacyPath)) as { NSPrivacyAccessedAPITypes?: Record<string, unknown>[] };
  return (privacy.NSPrivacyAccessedAPITypes ?? [])
    .filter((t) => Array.isArray(t.NSPrivacyAccessedAPITypeReasons) && t.NSPrivacyAccessedAPITypeReasons.length > 0)
    .map((t) => String(t.NSPrivacyAccessedAPIType));
}

describe('the plugins the app uses are declared in both projects', () => {
  it('finds the plugins in app/src, and each has a row in the table', () => {
    expect(pluginsInApp).toContain('@capacitor/camera');
    expect(pluginsInApp.filter((p) => !(p in pluginNeeds))).toEqual([]);
  });

  it.each(Object.entries(pluginNeeds))('%s', (plugin, needs) => {
    expect(isCapacitorPlugin(plugin), `${plugin} is not installed`).toBe(true);
    const permissions = requestedPermissions(manifest);
    for (const p of needs.permissions ?? [])
      expect(permissions, 'AndroidManifest.xml').toContain(`android.permission.${p}`);
    for (const authority of needs.providers ?? []) expect(providerAuthorities(plugin)).toContain(authority);
    if (needs.backupExcludes) {
      const excluded = backupExcludes();
      expect(excluded.allowBackup).toBe('false');
      for (const file of needs.backupExcludes) {
        expect(excluded.cloud).toContain(file);
        expect(excluded.transfer).toContain(file);
      }
    }
    for (const key of needs.usage ?? []) {
      expect(typeof info[key] === 'string' && (info[key] as string).trim().length > 10, `Info.plist ${key}`).toBe(true);
    }
    if (needs.privacy) {
      expect(read(pbxprojPath)).toContain('PrivacyInfo.xcprivacy in Resources');
      for (const category of needs.privacy) expect(privacyCategories()).toContain(category);
    }
  });

  it('tells the user why, in Spanish, for every usage text', () => {
    const texts = Object.entries(info).filter(([k]) => /^NS\w+UsageDescription$/.test(k));
    expect(texts.length).toBeGreaterThan(0);
    for (const [key, text] of texts) expect(String(text), key).toMatch(/^(Para |Admin KELDO )/);
  });

  it('finds imports of every form the app writes', () => {
    const code = [
      "import { Capacitor } from '@capacitor/core';",
      "const { Camera } = await import('@capacitor/camera');",
      "import type { X } from '@capawesome/capacitor-file-picker/dist/x';",
      "import 'capacitor-secure-storage-plugin';",
      "import { y } from './local';",
      "import { z } from '@/core/config/registry';",
    ].join('\n');
    expect(importedPackages(code).sort()).toEqual([
      '@capacitor/camera',
      '@capacitor/core',
      '@capawesome/capacitor-file-picker',
      'capacitor-secure-storage-plugin',
    ]);
  });
});

describe('one app, one Capacitor', () => {
  it('has the config’s id and name in both projects', () => {
    expect(config).toMatchObject({ appId: 'pe.com.keldo.adminkeldo', appName: 'Admin KELDO', webDir: 'dist' });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = Object.fromEntries(
      [...xml(read('android/app/src/main/res/values/strings.xml')).getElementsByTagName('string')].map((s) => [
        s.getAttribute('name'),
        s.textContent,
      ]),
    );
    expect(strings).toMatchObject({
      app_name: config.appName,
      title_activity_main: config.appName,
      package_name: config.appId,
      custom_url_scheme: config.appId,
    });
    const bundleIds = [...read(pbxprojPath).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(bundleIds.length).toBeGreaterThan(0);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it('pins core, platforms, CLI and plugins exactly, on one Capacitor version', () => {
    const pkg = json('package.json') as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    const declared = { ...pkg.dependencies, ...pkg.devDependencies };
    const platform = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    const versions = platform.map((name) => declared[name]);
    expect(new Set(versions).size, platform.join(', ')).toBe(1);
    const core = versions[0]!;
    const coreMajor = core.split('.')[0];
    const plugins = Object.keys(declared).filter(isCapacitorPlugin);
    expect(plugins.length).toBeGreaterThan(5);
    for (const name of [...platform, ...plugins]) {
      expect(declared[name], `${name} in package.json`).toMatch(/^\d+\.\d+\.\d+$/);
      expect(packageJson(name)?.version, `${name} installed`).toBe(declared[name]);
    }
    for (const name of plugins) {
      const peer = (packageJson(name)?.peerDependencies as Record<string, string> | undefined)?.['@capacitor/core'];
      expect(/\d+/.exec(peer ?? '')?.[0], `${name} is built for Capacitor ${coreMajor}`).toBe(coreMajor);
    }
  });

  // The projects fix it; no run-time lock: the plugin's 'portrait' is upright only.
  it('stays in portrait, either way up, on phones and tablets', () => {
    const activity = manifest.getElementsByTagName('activity')[0]!;
    expect(a(activity, 'screenOrientation')).toBe('sensorPortrait');
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(info.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    // Without it an iPad in split view ignores the lock.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('lets the Gradle wrapper run only the Gradle distribution it names', () => {
    const wrapper = read('android/gradle/wrapper/gradle-wrapper.properties');
    expect(wrapper).toMatch(
      /^distributionUrl=https\\:\/\/services\.gradle\.org\/distributions\/gradle-[\d.]+-all\.zip$/m,
    );
    expect(wrapper).toMatch(/^distributionSha256Sum=[0-9a-f]{64}$/m);
  });

  it('packages .env with the Android app', () => {
    // aapt drops asset names matching the pattern (":"-separated globs; "!" only silences the warning).
    const pattern = /ignoreAssetsPattern\s*=\s*'([^']*)'/.exec(read('android/app/build.gradle'))?.[1];
    const dropped = (name: string) =>
      (pattern ?? '')
        .split(':')
        .map((p) => p.replace(/^!/, ''))
        .filter((p) => !p.startsWith('<dir>'))
        .some((p) =>
          new RegExp(
            `^${p
              .replace(/^<file>/, '')
              .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
              .replace(/\*/g, '.*')}$`,
            'i',
          ).test(name),
        );
    for (const name of ['.env', 'index.html', 'sw.js', 'version.json', 'manifest.webmanifest']) {
      expect(dropped(name), name).toBe(false);
    }
    expect(dropped('.git')).toBe(true);
  });
});

describe('network rules follow the packaged .env', () => {
  const companyHttps =
    'API_REST=https://api.keldo.com.pe/\nSOCKET_URL=wss://socket.keldo.com.pe\nMAIL_DOMAIN=keldo.com.pe';

  it.each([
    ['sandbox on this machine', read('app/public/.env'), ['127.0.0.1'], false],
    ['company servers on https only', companyHttps, [], false],
    [
      'sandbox on a LAN, one server given twice, quoted and with a comment',
      '# phone on the office Wi-Fi\nAPI_REST="http://192.168.1.20:8081/"\nSOCKET_URL = ws://192.168.1.20:8082\nFILES_URL=http://files.local/',
      ['192.168.1.20', 'files.local'],
      true,
    ],
    ['https on the local network', 'API_REST=https://10.0.0.5/', [], true],
    [
      'IPv6 loopback, upper-case host',
      'API_REST=http://[::1]:8081/\nFILES_URL=http://LOCALHOST:8085/',
      ['::1', 'localhost'],
      false,
    ],
    [
      'values that are no addresses',
      'FORM_NAME=admin_keldo\nAPI_REST=No está configurado el API_REST\nX=mailto:a@b.pe',
      [],
      false,
    ],
    ['empty', '', [], false],
  ])('%s', (_, env, cleartext, local) => {
    expect(networkRules(env)).toEqual({ cleartextHosts: cleartext, localNetwork: local });
    expect(needsMixedContent(env)).toBe(cleartext.length > 0);
  });

  it('reads .env as the app does', () => {
    const text = '# c\n A = 1 \nB="two"\nC=\'3\'\n=x\nnoequals\nD=a=b\n\nE=';
    expect(readEnv(text)).toEqual(parseEnv(text));
  });

  it('opens Android and iOS for exactly those hosts, and closes them again', () => {
    const lan = networkRules('API_REST=http://192.168.1.20:8081/\nSENTRY_DSN=https://k@o1.ingest.sentry.io/2');
    const nsc = xml(androidNetworkSecurityConfig(lan));
    expect(nsc.getElementsByTagName('base-config')[0]!.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = [...nsc.getElementsByTagName('domain')];
    expect(domains.map((d) => [d.textContent, d.getAttribute('includeSubdomains')])).toEqual([
      ['192.168.1.20', 'false'],
    ]);
    expect(domains[0]!.parentElement!.getAttribute('cleartextTrafficPermitted')).toBe('true');

    const opened = withIosNetworkRules({ CFBundleDisplayName: 'Admin KELDO' }, lan);
    expect(opened).toEqual({
      CFBundleDisplayName: 'Admin KELDO',
      NSAppTransportSecurity: {
        NSExceptionDomains: {
          '192.168.1.20': { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        },
      },
      NSLocalNetworkUsageDescription: localNetworkUsage,
    });
    const https = networkRules(companyHttps);
    expect(withIosNetworkRules(opened, https)).toEqual({ CFBundleDisplayName: 'Admin KELDO' });
    expect(xml(androidNetworkSecurityConfig(https)).getElementsByTagName('domain')).toHaveLength(0);
  });

  it('writes a property list that reads back the same', () => {
    const value = { b: [1, 2.5, 'x & <y>'], a: { t: true, f: false, e: [], d: {} } };
    expect(readPlist(writePlist(value))).toEqual(value);
  });

  it('declares in the committed projects what the committed .env needs', () => {
    const rules = networkRules(read('app/public/.env'));
    expect(read(networkConfigPath)).toBe(androidNetworkSecurityConfig(rules));
    expect(info).toEqual(withIosNetworkRules(info, rules));
    expect(a(manifest.getElementsByTagName('application')[0]!, 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
  });
});

describe('cap sync on a clean copy', () => {
  const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('changes no tracked file and adds none', { timeout: 180_000 }, () => {
    // What a clone holds of what the sync reads and writes, as it is in this working tree.
    const tracked = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios', 'app/public', 'scripts'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\0')
      .filter((f) => f !== '' && existsSync(join(root, f)));
    for (const file of [...tracked, 'package.json', 'capacitor.config.ts', '.gitignore']) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      cpSync(join(root, file), join(dir, file));
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    mkdirSync(join(dir, 'dist'));
    cpSync(join(root, 'app/public/.env'), join(dir, 'dist/.env'));
    cpSync(join(root, 'app/index.html'), join(dir, 'dist/index.html'));
    // The scratch repository is its own: a GIT_DIR or GIT_INDEX_FILE inherited from a git
    // command running the tests (a rebase --exec, a hook) would point these at the real one.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('GIT_')));
    const git = (...args: string[]) =>
      execFileSync('git', args, { cwd: dir, encoding: 'utf8', env: { ...env, GIT_CEILING_DIRECTORIES: dirname(dir) } });
    git('init', '-q');
    git('add', '-A');
    git('-c', 'user.name=t', '-c', 'user.email=t@t', 'commit', '-qm', 'clone');

    // Paths the CLI writes (../node_modules/…) stay inside the copy, through the link.
    syncNativeProjects(dir, { log: () => {}, quiet: true, env: { NODE_PRESERVE_SYMLINKS: '1' } });
    expect(existsSync(join(dir, 'android/app/src/main/assets/public/.env'))).toBe(true);
    expect(git('status', '--porcelain')).toBe('');
  });
});
