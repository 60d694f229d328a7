import type { AppStatePort } from "./app_state";
import { WebAppState } from "./web_app_state";

export type { AppStatePort, Unsubscribe } from "./app_state";
export { FakeAppState } from "./fake_app_state";

let installed: AppStatePort | undefined;

/** The app state of this platform, made at first use. */
export function appState(): AppStatePort {
  installed ??= new WebAppState();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installAppState(port: AppStatePort | undefined): void {
  installed = port;
}
