// Files that need a DOM opt in with `// @vitest-environment jsdom` on their first line.
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest globals are off, so Testing Library cannot unmount by itself.
afterEach(() => cleanup());

// Dialog, search and snackbar views load lazily in the app; tests render them at once.
const { preloadOverlayViews } = await import('@/core/shared/presentation/helpers/presentation-host');
await preloadOverlayViews();
