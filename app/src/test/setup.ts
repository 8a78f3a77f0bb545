// Files that need a DOM opt in with `// @vitest-environment jsdom` on their first line.
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest globals are off, so Testing Library cannot unmount by itself.
afterEach(() => cleanup());

// findBy… and waitFor wait up to 5 s for what the screen shows, not Testing Library's 1 s: a
// file's first render (the component library, its styles, the screen's modules) took 1.4 s
// under a full parallel run on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Dialog, search and snackbar views load lazily in the app; tests render them at once.
const { preloadOverlayViews } = await import('@/core/shared/presentation/helpers/presentation-host');
await preloadOverlayViews();
