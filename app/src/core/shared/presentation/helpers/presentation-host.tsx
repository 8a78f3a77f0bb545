import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { overlays } from './overlay-store';

export { closeTopOverlay, closeAllOverlays } from './custom-dialogs';

type Views = typeof import('./overlay-views');
let views: Views | undefined;
let loading: Promise<Views> | undefined;

/**
 * The dialog, search and snackbar views load after the first screen: they are
 * not needed to draw it. Tests call this once so that hosts render at once.
 */
export function preloadOverlayViews(): Promise<Views> {
  loading ??= import('./overlay-views').then((m) => (views = m));
  return loading;
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 200);

/**
 * Draws every dialog, full-screen search and snackbar requested through
 * `CustomDialogs` / `showSearch`. Mount once, inside the MUI ThemeProvider.
 */
export function PresentationHost() {
  const { layers, snackbars } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  const [loaded, setLoaded] = useState(views);
  // Layout effect: attached before any screen's passive effect asks for a snackbar.
  useLayoutEffect(() => overlays.attachHost(), []);
  const needed = layers.length > 0 || snackbars.length > 0;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const load = () => void preloadOverlayViews().then((m) => live && setLoaded(m));
    if (needed) load();
    else whenIdle(load);
    return () => {
      live = false;
    };
  }, [needed, loaded]);
  if (!loaded) return null;
  const { AlertDialog, SearchScreen, SnackbarView } = loaded;
  const head = snackbars[0];
  return (
    <>
      {layers.map((layer) =>
        layer.kind === 'dialog' ? <AlertDialog key={layer.id} layer={layer} /> : <SearchScreen key={layer.id} layer={layer} />,
      )}
      {head && <SnackbarView key={head.id} head={head} />}
    </>
  );
}
