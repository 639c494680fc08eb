import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 6,
    // A loaded CI machine paints slower than a developer's; polls wait on visible state.
    expect: { poll: { timeout: 10_000 } },
  },
});
