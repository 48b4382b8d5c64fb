import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // What a customer sees can take seconds to come on a busy machine; the default second is too short a look.
    expect: { poll: { timeout: 10_000 } },
    // Each file runs its own demo store API and browser, so files may run side by side.
    maxWorkers: 4,
    reporters: ['default', './scripts/plain-reporter.mjs'],
  },
});
