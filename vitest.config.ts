import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "local/**/*.test.ts", "*.test.ts"],
    environment: "node",
    setupFiles: ["src/platform/nativeSetup.ts"],
  },
});
