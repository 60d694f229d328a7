import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Ionic's React wrappers go through @lit/react; Vitest would resolve its server build, which attaches
// no event listeners, so onIonChange and friends would never fire in component tests.
const ionicInline = [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/];
const litAlias = [
  {
    find: /^@lit\/react$/,
    // The package does not export this path, so point at the file itself.
    replacement: fileURLToPath(new URL("./node_modules/@lit/react/development/index.js", import.meta.url)),
  },
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: litAlias },
  test: {
    // Property tests and the store's real-file tests are CPU-bound: on a shared, busy machine the
    // default 5 s is about load, not about the code.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "config/**/*.test.ts", "tools/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test_setup/dom.ts"],
          server: { deps: { inline: ionicInline } },
        },
      },
    ],
  },
});
