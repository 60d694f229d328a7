import type { CrashReporter } from "../crash/crash_reporter";
import { DownloadFileSaver } from "./download_file_saver";
import type { FileSaverPort } from "./save_file";

export type { FileSaverPort } from "./save_file";

/** File saving of this platform. Only the browser offers files today. */
export function platformFileSaver(crash: CrashReporter): FileSaverPort {
  return new DownloadFileSaver(crash);
}
