import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { editionEntry } from "./config/editions";
import { contentPathsPlugin } from "./tools/content/vite_content_paths";
import { cspPlugin } from "./tools/web/csp";
import { buildFlavor, pwaPlugin } from "./tools/web/pwa";
import { splashPlugin } from "./tools/web/splash";

// One bundle per edition: EDITION=<flavour name> picks the entry point that sets the flavour.
function editionEntryPlugin(): Plugin {
  const entry = editionEntry(process.env.EDITION);
  return {
    name: "edition-entry",
    transformIndexHtml(html) {
      return html.replace("/src/main.ts", `/${entry}`);
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    editionEntryPlugin(),
    // The splash of index.html in the edition's name and colour.
    splashPlugin(buildFlavor(process.env.EDITION)),
    contentPathsPlugin(),
    // The installable web app of the edition being built: its manifest and offline service worker.
    pwaPlugin(buildFlavor(process.env.EDITION)),
    cspPlugin(),
  ],
  build: {
    target: "es2022",
    rolldownOptions: {
      // Ionic's component files carry no side-effect marks; without this every component is bundled.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
