import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

// Every file drives its own Chromium (several processes each): half the cores keeps them from
// starving one another while files still run side by side.
const workers = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/harness/global_setup.ts"],
    pool: "forks",
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
  },
});
