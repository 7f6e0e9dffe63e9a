import { defineConfig } from 'vitest/config';
import { cataloguePlugin } from './tools/catalogues.ts';

export default defineConfig({
  plugins: [cataloguePlugin()],
  test: {
    include: ['src/**/*.test.ts', 'sample-portal/**/*.test.ts', 'tools/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
