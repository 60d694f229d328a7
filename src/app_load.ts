import { nextTask } from "./platform/clock/idle";

/**
 * The app's code in the order it is evaluated. Evaluating a module graph is one task however large
 * it is, and the app's graph holds Ionic, the router and the translations: evaluated at once it keeps
 * the page from answering for a few hundred milliseconds on a slow phone. Each part here is a chunk
 * of its own (see the build's chunk groups) and is evaluated in a task of its own, the libraries
 * first; by the time the app's own chunk comes, what it imports has run and costs nothing again.
 * The translations are set up before the app starts, which reads them on its first render.
 */
const parts: readonly (() => Promise<unknown>)[] = [
  () => import("./app_parts/ionic_core"),
  () => import("./app_parts/ionic_react"),
  () => import("./app_parts/router"),
  () => import("./app_parts/translations"),
  async () => (await import("./app_parts/translations")).startTranslations(),
];

/** Fetches and evaluates the app's code part by part, letting the page answer between them. */
export async function loadApp(): Promise<typeof import("./app_start")> {
  for (const part of parts) {
    await part();
    await nextTask();
  }
  return import("./app_start");
}
