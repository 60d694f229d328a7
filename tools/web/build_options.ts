import type { BuildEnvironmentOptions } from "vite";

/**
 * The production build settings of the app, shared with the bench's one-page app of the same stack
 * so that the two are built alike.
 */
export const buildOptions = {
  target: "es2022",
  rolldownOptions: {
    // Ionic's component files carry no side-effect marks; without this every component is bundled.
    treeshake: {
      moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
    },
  },
  // Vite warns from 500 kB of minified code. One chunk passes that on purpose: the Firebase SDK (about
  // 560 kB), which loads only when a Firebase project is configured. The entry (React DOM and the
  // start-up, about 360 kB) and the app's chunk (Ionic and the router, about 450 kB) stay under it;
  // `npm run bench` weighs what comes before the first screen in gzip bytes. Past 1 MB a chunk still warns.
  chunkSizeWarningLimit: 1000,
} satisfies BuildEnvironmentOptions;
