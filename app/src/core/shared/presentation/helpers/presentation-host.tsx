import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { overlays } from './overlay-store';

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

type Frame = ComponentType<{ children: ReactNode }>;

export interface PresentationHostProps {
  /** Loads what wraps the views (the component library's theme); none: drawn as they are. */
  readonly frame?: () => Promise<Frame>;
}

/**
 * Draws every dialog, full-screen search and snackbar requested through
 * `CustomDialogs` / `showSearch`. Mount once. The views (and their frame) load
 * when the first one is asked for, or when `preloadOverlayViews` is called:
 * never on their own while the first screen is being used.
 */
export function PresentationHost({ frame }: PresentationHostProps) {
  const { layers, snackbars } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot, overlays.getSnapshot);
  const [loaded, setLoaded] = useState<{ views: Views; Frame?: Frame } | undefined>(() =>
    views && !frame ? { views } : undefined,
  );
  // Layout effect: attached before any screen's passive effect asks for a snackbar.
  useLayoutEffect(() => overlays.attachHost(), []);
  const needed = layers.length > 0 || snackbars.length > 0;
  useEffect(() => {
    if (loaded || !(needed || views)) return;
    let live = true;
    void Promise.all([preloadOverlayViews(), frame?.()]).then(([v, Frame]) => live && setLoaded({ views: v, Frame }));
    return () => {
      live = false;
    };
  }, [needed, loaded, frame]);
  if (!loaded) return null;
  const { AlertDialog, SearchScreen, SnackbarView } = loaded.views;
  const Frame = loaded.Frame ?? Bare;
  const head = snackbars[0];
  return (
    <Frame>
      {layers.map((layer) =>
        layer.kind === 'dialog' ? (
          <AlertDialog key={layer.id} layer={layer} />
        ) : (
          <SearchScreen key={layer.id} layer={layer} />
        ),
      )}
      {head && <SnackbarView key={head.id} head={head} waiting={snackbars.length > 1} />}
    </Frame>
  );
}

function Bare({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
