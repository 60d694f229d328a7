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
  // Vite warns from 500 kB of minified code. Two chunks pass that on purpose: the entry chunk (Ionic
  // and React DOM alone are about 450 kB), whose download `npm run bench` weighs in gzip bytes against
  // the first screen's budget, and the Firebase SDK (about 560 kB), which loads only when a Firebase
  // project is configured. Past 1 MB a chunk still warns.
  chunkSizeWarningLimit: 1000,
} satisfies BuildEnvironmentOptions;
