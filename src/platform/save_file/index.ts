import { DownloadFileSaver } from "./download_file_saver";
import type { FileSaverPort } from "./save_file";

export type { FileSaverPort } from "./save_file";

let installed: FileSaverPort | undefined;

/** File saving of this platform, made at first use. Only the browser offers files today. */
export function fileSaver(): FileSaverPort {
  installed ??= new DownloadFileSaver();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installFileSaver(port: FileSaverPort | undefined): void {
  installed = port;
}
