import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));
/** The engines build of the app (`vite build --mode engines`). */
export const appDir = `${root}dist-engines`;
export const resultsDir = `${root}test-results/engines`;
/** Testing Library's queries as one script for the page, written by the global setup. */
export const queriesScript = `${resultsDir}/page-queries.js`;
