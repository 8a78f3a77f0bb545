import { memo, type ComponentType } from 'react';

/*
 * Which components a step redrew, for tests of what a key typed costs. A module's
 * component is swapped for a counted one in the test file, so each render is
 * counted under a name its props give:
 *
 *   vi.mock('@/core/shared/presentation/controls/title-bar', async (original) =>
 *     (await import('@/test/render-counts')).countedIn(await original(), 'TitleBar', () => 'pantalla'));
 */

const counts = new Map<string, number>();

/** Forgets the renders counted so far. */
export function resetRenders(): void {
  counts.clear();
}

/** The renders counted since the last reset, by name. */
export function renders(): Record<string, number> {
  return Object.fromEntries(counts);
}

/**
 * `Component`, rendering exactly as before, each render counted under the name
 * `nameOf` gives its props (none: not counted). `memoised` for a component that
 * is memoised itself, so that the count keeps its skips.
 */
function counted<P extends object>(
  Component: ComponentType<P>,
  nameOf: (props: P) => string | undefined,
  { memoised = false } = {},
): ComponentType<P> {
  function Counted(props: P) {
    const name = nameOf(props);
    if (name !== undefined) counts.set(name, (counts.get(name) ?? 0) + 1);
    return <Component {...props} />;
  }
  return memoised ? memo(Counted) : Counted;
}

/** A module (as `vi.mock`'s `original()` gives it) with its component `name` counted (see `counted`). */
export function countedIn(
  module: unknown,
  name: string,
  nameOf: (props: Readonly<Record<string, unknown>>) => string | undefined,
  options?: { memoised?: boolean },
): Record<string, unknown> {
  const exports = module as Record<string, unknown>;
  return { ...exports, [name]: counted(exports[name] as ComponentType<Record<string, unknown>>, nameOf, options) };
}
