/*
 * Start-up phases shared by the wiring and the first screens. What the first
 * screen does not need (the socket channel, the offline worker, the component
 * library) waits for these, so it never competes with drawing that screen.
 */

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/** The root calls it once its first screen is on screen. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Runs `run` once the main thread is idle (at the latest after 3 s). */
export const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

const loaded = () =>
  new Promise<void>((resolve) => {
    if (typeof document === 'undefined' || document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

/**
 * Resolves once the first screen is shown, the page has finished loading (its
 * pictures and fonts too) and the main thread is idle.
 */
export const firstScreenSettled: Promise<void> = shown
  .then(loaded)
  .then(() => new Promise<void>((resolve) => whenIdle(() => resolve())));

const comingListeners: (() => void)[] = [];

/** Runs `fn` once the user starts on the login form: what the sign-in needs can load while they type. */
export function onSignInComing(fn: () => void): void {
  comingListeners.push(fn);
}

/** The login calls it when the user starts on its form (a field focused, a touch). */
export function signInComing(): void {
  for (const fn of comingListeners.splice(0)) fn();
}

const signInListeners: (() => void)[] = [];

/** Runs `fn` when a sign-in starts (the screens after it can start loading then). */
export function onSignInStart(fn: () => void): void {
  signInListeners.push(fn);
}

/** The login calls it when the user submits the form. */
export function signInStarting(): void {
  for (const fn of signInListeners.splice(0)) fn();
}
