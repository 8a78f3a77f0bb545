import { Capacitor } from '@capacitor/core';

/** What the runner is woken through. */
interface Wakeable {
  wake(): void;
}

/** The App plugin's part that says the app came back to the front. */
export interface ResumeSource {
  addListener(event: 'resume', listener: () => void): Promise<{ remove: () => Promise<void> }>;
}

const nativeResume = async (): Promise<ResumeSource | undefined> =>
  Capacitor.isNativePlatform() ? (await import('@capacitor/app')).App : undefined;

/**
 * Wakes the runner when the network comes back (the page's `online` event)
 * and, on native builds, when the app is brought back (the App plugin's
 * `resume`): not through the service worker's Background Sync, which WebKit
 * and Firefox lack. Returns what undoes it.
 */
export function wakeOnReconnect(
  runner: Wakeable,
  page: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  resume: () => Promise<ResumeSource | undefined> = nativeResume,
): () => void {
  const wake = () => runner.wake();
  page?.addEventListener('online', wake);
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  void resume()
    .then((source) => source?.addListener('resume', wake))
    .then((h) => {
      handle = h;
      if (removed) void handle?.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    page?.removeEventListener('online', wake);
    void handle?.remove();
  };
}
