import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { editionEntry } from "./config/editions.ts";
import { contentPathsPlugin } from "./tools/content/vite_content_paths.ts";
import { appCodePreload } from "./tools/web/app_code_preload.ts";
import { buildOptions } from "./tools/web/build_options.ts";
import { cspPlugin } from "./tools/web/csp.ts";
import { buildFlavor, pwaPlugin } from "./tools/web/pwa.ts";
import { splashPlugin } from "./tools/web/splash.ts";

// One bundle per edition: EDITION=<flavour name> picks the entry point that sets the flavour.
function editionEntryPlugin(): Plugin {
  const entry = editionEntry(process.env.EDITION);
  return {
    name: "edition-entry",
    // "pre": before the build reads the entry script out of index.html, or every edition gets the
    // default one's bundle.
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace("/src/main.ts", `/${entry}`),
    },
  };
}

const appCode = appCodePreload();

export default defineConfig({
  plugins: [
    // The app's chunk is fetched beside the start bundle.
    appCode.plugin,
    react(),
    editionEntryPlugin(),
    // The splash of index.html in the edition's name and colour.
    splashPlugin(buildFlavor(process.env.EDITION)),
    contentPathsPlugin(),
    // The installable web app of the edition being built: its manifest and offline service worker.
    pwaPlugin(buildFlavor(process.env.EDITION)),
    cspPlugin(),
  ],
  build: { ...buildOptions, modulePreload: { resolveDependencies: appCode.resolveDependencies } },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
