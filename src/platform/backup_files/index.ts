/*
 * Chooses the backup adapter at call time: the plugin-based one on a native Capacitor platform,
 * the download and file-input one in a browser.
 */
import { Capacitor } from "@capacitor/core";
import type { BackupFilesPort } from "./backup_files";
import { CapacitorBackupFiles } from "./capacitor_backup_files";
import { WebBackupFiles } from "./web_backup_files";

export type { BackupFilesPort, PickedFile } from "./backup_files";

/** Backup files of this platform. */
export function platformBackupFiles(): BackupFilesPort {
  return Capacitor.isNativePlatform() ? new CapacitorBackupFiles() : new WebBackupFiles();
}
