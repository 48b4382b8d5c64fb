/*
 * Runs the demo store's and the scripts' tests in Node, reporting through the default reporter and
 * a local one.
 */
import { defineConfig } from 'vitest/config';
export default defineConfig({
  test: {
    include: ['demo-api/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './scripts/plain-reporter.mjs'],
  },
});
