import { defineConfig } from 'vitest/config';

// Browser journeys against the demo site; each file starts its own site and browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globalSetup: ['e2e/global-setup.ts'],
    maxWorkers: 4,
  },
});
