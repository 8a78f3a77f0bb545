import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { versionFile } from './build/version-file.ts';
import { offlineWorker } from './build/offline-worker.ts';
import { firstScreenPreloads } from './build/first-screen-preloads.ts';
import { enginesMode, enginesProbe } from './build/engines-probe.ts';
import { startChunkGroup } from './build/stable-chunks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// `--mode engines`: the build the WebKit and Firefox tests drive, with their probe, in dist-engines/.
export default defineConfig(({ mode }) => ({
  root,
  // Absolute: nested routes such as /settings/register-user load the same assets.
  base: '/',
  // .env lives in public/ and is read at run time; keep Vite from reading any as build variables.
  envDir: fileURLToPath(new URL('./build', import.meta.url)),
  plugins: [
    react(),
    versionFile(),
    // The splash's code is asked for together with the entry, not after it (the login is in the entry).
    firstScreenPreloads([
      'src/features/auth/presentation/screens/splash-screen.tsx',
      // The web store behind the session check, which the storage plugin loads on its first call.
      '@capacitor/preferences/dist/esm/web.js',
    ]),
    enginesProbe(),
    offlineWorker({
      // The crash reporter imports the SDK only when .env sets SENTRY_DSN.
      crashReportModules: /[\\/]node_modules[\\/]@sentry[\\/]/,
      // Every browser the app runs in takes the WOFF2 faces; the large icons are for installing it.
      notAtStart: [/\.woff$/, /^assets\/icons\/icon(-maskable)?-512\.png$/],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL(mode === enginesMode ? '../dist-engines' : '../dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            startChunkGroup(fileURLToPath(new URL('./src/main.tsx', import.meta.url)), (id) =>
              /[\\/]app[\\/]src[\\/](app[\\/]module-table|features[\\/][^\\/]+[\\/]module)\.ts$/.test(id),
            ),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
