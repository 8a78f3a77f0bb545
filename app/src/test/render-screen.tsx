import { render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { PresentationHost } from '@/core/shared/presentation/helpers/presentation-host';
import { HolderScope, installHolderScope, type HolderOffer } from '@/core/shared/presentation/providers/holder-scope';

export interface RenderScreenOptions {
  /** The holders the screen may look up (a module's own table, stand-ins for the rest). */
  readonly holders: readonly HolderOffer[];
  /** The path the screen is shown at. */
  readonly path: string;
  /** Other paths it may open, each with what they show. */
  readonly otherPaths?: Readonly<Record<string, ReactNode>>;
  /**
   * React schedules its work as in a browser (no act() flushing it all at once), so
   * what a user would see between two steps stays observable. Call `unmount` after.
   */
  readonly realTime?: boolean;
}

/**
 * Renders a screen as the app shows it: the root's holders installed, a memory
 * router at `path`, and the host of dialogs, snackbars and searches.
 */
export function renderScreen(
  screen: ReactElement,
  { holders, path, otherPaths = {}, realTime = false }: RenderScreenOptions,
) {
  const scope = new HolderScope(holders);
  installHolderScope(scope);
  const router = createMemoryRouter(
    [{ path, element: screen }, ...Object.entries(otherPaths).map(([p, element]) => ({ path: p, element }))],
    { initialEntries: [path] },
  );
  const app = (
    <>
      <RouterProvider router={router} />
      <PresentationHost />
    </>
  );
  if (realTime) {
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    root.render(app);
    return { scope, router, lookup: scope.lookup, unmount: () => root.unmount() };
  }
  const view = render(app);
  return { scope, router, lookup: scope.lookup, unmount: view.unmount };
}
