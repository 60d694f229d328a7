import { type LaunchPort, WebLaunch } from "./launch";

export { FixedLaunch, type LaunchPort, WebLaunch } from "./launch";

let installed: LaunchPort | undefined;

/** How this page was loaded, asked of the platform at first use. */
export function launch(): LaunchPort {
  installed ??= new WebLaunch();
  return installed;
}

/** Puts `port` in place of the platform's (tests); undefined asks the platform again. */
export function installLaunch(port: LaunchPort | undefined): void {
  installed = port;
}
