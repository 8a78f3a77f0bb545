// Files that need a DOM opt in with `// @vitest-environment jsdom` on their first line.
import '@testing-library/jest-dom/vitest';
