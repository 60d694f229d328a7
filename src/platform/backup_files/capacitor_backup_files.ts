import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import { isDismissal } from "../share/share";
import type { BackupFilesPort, PickedFile } from "./backup_files";

/** The plugins and the one browser call this adapter uses; loaded at first use by default. */
export interface NativeFileApis {
  filesystem(): Promise<Pick<FilesystemPlugin, "writeFile">>;
  share(): Promise<Pick<SharePlugin, "share">>;
  picker(): Promise<Pick<FilePickerPlugin, "pickFiles">>;
  /** The text behind a web-view address of a picked file. */
  fetchText(url: string): Promise<string>;
}

const defaultApis: NativeFileApis = {
  filesystem: async () => (await import("@capacitor/filesystem")).Filesystem,
  share: async () => (await import("@capacitor/share")).Share,
  picker: async () => (await import("@capawesome/capacitor-file-picker")).FilePicker,
  fetchText: async (url) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Reading the picked file failed: ${response.status}`);
    return response.text();
  },
};

/**
 * The phones. A backup is written into the app's cache directory (which the share plugin may hand
 * to other apps) and offered through the share sheet; a restore takes a file from the system file
 * picker and reads it through its web-view address, so nothing is read before its size is known.
 */
export class CapacitorBackupFiles implements BackupFilesPort {
  constructor(private readonly apis: NativeFileApis = defaultApis) {}

  async saveFile(name: string, text: string): Promise<void> {
    const { uri } = await (await this.apis.filesystem()).writeFile({
      path: name,
      directory: Directory.Cache,
      data: text,
      encoding: Encoding.UTF8,
    });
    try {
      await (await this.apis.share()).share({ title: name, files: [uri], dialogTitle: name });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }

  async pickFile(): Promise<PickedFile | undefined> {
    let files: Awaited<ReturnType<FilePickerPlugin["pickFiles"]>>["files"];
    try {
      // No type filter: a backup that passed through a messenger or a mail app often arrives
      // as some other media type, and the content is checked anyway.
      ({ files } = await (await this.apis.picker()).pickFiles({ limit: 1, readData: false }));
    } catch (error) {
      if (isDismissal(error)) return undefined;
      throw error;
    }
    const file = files[0];
    if (file === undefined) return undefined;
    const address = file.webPath;
    return {
      name: file.name,
      size: file.size,
      text: () =>
        address === undefined
          ? Promise.reject(new Error("The picked file has no web-view address"))
          : this.apis.fetchText(address),
    };
  }
}
