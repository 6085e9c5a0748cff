import { defineConfig } from 'vitest/config';

// Browser stories: the built app on the dev server, driven in Chromium at a phone viewport.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    passWithNoTests: true,
    // the app loads pages and data asynchronously: allow them a few seconds
    expect: { poll: { timeout: 10000, interval: 50 } },
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
});
