import { defineConfig } from 'vitest/config';

// Angular's unit-test builder owns the build; this only adds our plain closing line.
export default defineConfig({
  test: {
    environment: 'jsdom',
    reporters: ['default', './scripts/plain-reporter.mjs'],
  },
});
