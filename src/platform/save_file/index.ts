import { DownloadFileSaver } from "./download_file_saver";
import type { FileSaverPort } from "./save_file";

export type { FileSaverPort } from "./save_file";

/** File saving of this platform. Only the browser offers files today. */
export function platformFileSaver(): FileSaverPort {
  return new DownloadFileSaver();
}
