/**
 * Opens a route from code that runs outside the screens (a dialog's button, a
 * socket event). The router registers how it navigates while it is mounted;
 * before that, or on the path already shown, nothing happens.
 */
let navigate: ((path: string) => void) | undefined;

/** The router's navigation; returns the call that takes it back. */
export function setAppNavigation(fn: (path: string) => void): () => void {
  navigate = fn;
  return () => {
    if (navigate === fn) navigate = undefined;
  };
}

/** Pushes `path` over the screen shown; false when there is no router yet. */
export function openRoute(path: string): boolean {
  if (!navigate) return false;
  if (window.location.pathname !== path) navigate(path);
  return true;
}
