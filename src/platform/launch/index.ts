export { FixedLaunch, type LaunchPort, WebLaunch } from "./launch";
