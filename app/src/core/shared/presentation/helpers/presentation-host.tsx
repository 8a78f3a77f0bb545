import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { BareOverlays } from './bare-overlays';
import { overlays } from './overlay-store';

type Views = typeof import('./overlay-views');
let views: Views | undefined;
let loading: Promise<Views> | undefined;

/**
 * The dialog, search and snackbar views load after the first screen: they are
 * not needed to draw it. Tests call this once so that hosts render at once.
 */
export function preloadOverlayViews(): Promise<Views> {
  loading ??= import('./overlay-views').then(
    (m) => (views = m),
    (e: unknown) => {
      // Not kept: the next need asks for the file again.
      loading = undefined;
      throw e;
    },
  );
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
  // Views that could not be loaded (no signal before the offline worker had them): every
  // new request, and the signal coming back, asks again; meanwhile they are drawn bare.
  const [failed, setFailed] = useState(0);
  useEffect(() => {
    if (!failed) return;
    const again = () => setFailed((n) => n + 1);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);
  useEffect(() => {
    if (loaded || !(needed || views)) return;
    let live = true;
    Promise.all([preloadOverlayViews(), frame?.()]).then(
      ([v, Frame]) => live && setLoaded({ views: v, Frame }),
      () => live && setFailed((n) => n || 1),
    );
    return () => {
      live = false;
    };
  }, [needed, loaded, frame, failed, layers, snackbars]);
  if (!loaded) return failed ? <BareOverlays layers={layers} snackbars={snackbars} /> : null;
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
