import { ThemeProvider, type Theme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { registry } from '@/core/config/registry';
import { overlays } from '@/core/shared/presentation/helpers/overlay-store';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { HolderScope, installHolderScope, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';

export interface RenderScreenOptions {
  /**
   * The holders the screen may look up (a module's own table, stand-ins for the rest),
   * or a scope already made, whose holders a test prepared before the screen opens.
   */
  readonly holders: readonly HolderOffer[] | HolderScope;
  /** The path the screen is shown at. */
  readonly path: string;
  /** The navigation state the screen was opened with. */
  readonly state?: unknown;
  /** Other paths it may open, each with what they show. */
  readonly otherPaths?: Readonly<Record<string, ReactNode>>;
  /**
   * React schedules its work as in a browser (no act() flushing it all at once), so
   * what a user would see between two steps stays observable. Call `unmount` after.
   */
  readonly realTime?: boolean;
  /** A MUI theme around the screen (the app's light or dark one); MUI's default without. */
  readonly theme?: Theme;
}

/**
 * Renders a screen as the app shows it: the root's holders installed, a memory
 * router at `path`, and the host of dialogs, snackbars and searches.
 */
export function renderScreen(
  screen: ReactElement,
  { holders, path, state, otherPaths = {}, realTime = false, theme }: RenderScreenOptions,
) {
  const scope = holders instanceof HolderScope ? holders : new HolderScope(holders);
  installHolderScope(scope);
  const router = createMemoryRouter(
    [{ path, element: screen }, ...Object.entries(otherPaths).map(([p, element]) => ({ path: p, element }))],
    { initialEntries: [{ pathname: path, state }] },
  );
  const shown = (
    <>
      <RouterProvider router={router} />
      <PresentationHost />
    </>
  );
  const app = theme === undefined ? shown : <ThemeProvider theme={theme}>{shown}</ThemeProvider>;
  if (realTime) {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    root.render(app);
    return { scope, router, lookup: scope.lookup, unmount: () => root.unmount() };
  }
  const view = render(app);
  return { scope, router, lookup: scope.lookup, unmount: view.unmount };
}

/**
 * jsdom lays nothing out: every element gets a phone-sized box (412 × 800), so that a
 * virtual list draws the rows of a screenful. `vi.restoreAllMocks()` takes the boxes
 * back; the sizes stay for the rest of the file (jsdom's own are all 0).
 */
export function phoneLayout(): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    width: 412,
    height: 800,
    top: 0,
    left: 0,
    right: 412,
    bottom: 800,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  } as DOMRect);
  for (const [prop, value] of [
    ['offsetHeight', 800],
    ['offsetWidth', 412],
    ['clientHeight', 800],
    ['clientWidth', 412],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value });
  }
}

/** After each screen test: the screen, the mocks, the dialogs and searches left open, the registry's fakes. */
export function closeScreen(): void {
  cleanup();
  vi.restoreAllMocks();
  overlays.reset();
  registry.clear();
}
