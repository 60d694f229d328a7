/** Fetches the app's code: Ionic, the router, the screens and the translations. */
export function loadApp(): Promise<typeof import("./app_start")> {
  return import("./app_start");
}
