import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'sandbox/test/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['app/src/test/setup.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
