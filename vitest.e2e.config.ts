// Browser tests: e2e/**/*.e2e.ts in Node, each file with its own
// development server and Chromium; a few files at a time.
import { defineConfig } from 'vitest/config';
import { cpus } from 'node:os';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
    fileParallelism: true,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // A loaded machine (CI, several files at once) can take a few seconds for what one second does alone.
    expect: { poll: { timeout: 5_000 } },
  },
});
