import { Capacitor } from "@capacitor/core";
import type { BackupFilesPort } from "./backup_files";
import { CapacitorBackupFiles } from "./capacitor_backup_files";
import { WebBackupFiles } from "./web_backup_files";

export type { BackupFilesPort, PickedFile } from "./backup_files";

let installed: BackupFilesPort | undefined;

/** Backup files of this platform, made at first use. */
export function backupFiles(): BackupFilesPort {
  installed ??= Capacitor.isNativePlatform() ? new CapacitorBackupFiles() : new WebBackupFiles();
  return installed;
}

/** Puts `port` in place of the platform's (tests, tools); undefined asks the platform again. */
export function installBackupFiles(port: BackupFilesPort | undefined): void {
  installed = port;
}
