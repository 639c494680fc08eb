import { defineConfig } from 'vitest/config';

// Minutes long, so not part of `npm test`: browser kills over a persistent profile, injected
// write failures and damaged records.
export default defineConfig({
  test: {
    include: ['reliability/**/*.reliability.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    maxWorkers: 3,
    expect: { poll: { timeout: 10_000 } },
  },
});
