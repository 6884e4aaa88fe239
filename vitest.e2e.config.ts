import { defineConfig } from "vitest/config";

// Browser tests: one Vite server for the run (e2e/globalSetup.ts), Chromium per test file.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/globalSetup.ts"],
    // One file at a time: the files share one stand-in, and screenshots taken while another
    // browser loads the machine catch the arena mid-move.
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
