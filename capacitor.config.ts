import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { needsMixedContent } from './scripts/native-network.ts';

// The .env that `cap copy` packages with the web build decides what may go in the clear.
const packagedEnv = join(process.cwd(), 'dist', '.env');
const envText = existsSync(packagedEnv) ? readFileSync(packagedEnv, 'utf8') : '';

const config: CapacitorConfig = {
  appId: 'pe.com.keldo.adminkeldo',
  appName: 'Admin KELDO',
  webDir: 'dist',
  // The colour of the splash, so nothing flashes white between it and the first screen.
  backgroundColor: '#40806c',
  android: {
    allowMixedContent: needsMixedContent(envText),
  },
};

export default config;
