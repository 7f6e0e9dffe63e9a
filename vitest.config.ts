/*
 * Runs the tests under Node; Vitest takes this config in place of vite.config.ts, so a plugin both
 * need, like cataloguePlugin, is listed twice.
 */
import { defineConfig } from 'vitest/config';
import { cataloguePlugin } from './tools/catalogues.ts';
import { noBrokenSourcemapPlugin } from './tools/no_sourcemap.ts';

export default defineConfig({
  plugins: [cataloguePlugin(), noBrokenSourcemapPlugin()],
  test: {
    include: ['src/**/*.test.ts', 'sample-portal/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
