import { defineConfig } from "vitest/config";

// The content path of a Firebase build against the real Cloud Firestore emulator: Node tests of the
// upload tool and the app's reader, and the production build in Chromium. One emulator serves the
// run, so files take turns, each on an emptied emulator. `npm run test:firestore` (tools/firestore/
// suite.ts) skips the whole suite with one line where the emulator cannot run.
export default defineConfig({
  test: {
    name: "firestore",
    environment: "node",
    include: ["firestore/**/*.test.ts"],
    globalSetup: ["firestore/harness/global_setup.ts"],
    setupFiles: ["firestore/harness/setup.ts"],
    pool: "forks",
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
});
