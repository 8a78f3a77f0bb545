import { Capacitor } from '@capacitor/core';
import { firstScreenSettled } from '@/core/shared/presentation/start/start-phases';

/**
 * Registers the offline worker (sw.js, written by the build) once the first
 * screen has settled. Only built web apps have one: the dev server, tests and
 * native builds (whose files are on the device) do not.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void firstScreenSettled.then(() =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // No worker (private mode, a plain-http address): the app works, only not offline.
    }),
  );
}
