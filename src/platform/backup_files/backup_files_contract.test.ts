// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import type { BackupFilesPort, PickedFile } from "./backup_files";
import { CapacitorBackupFiles, type NativeFileApis } from "./capacitor_backup_files";
import { RecordingBackupFiles } from "./recording_backup_files";
import { backupFileInputId, WebBackupFiles } from "./web_backup_files";

/** A file the user chooses. */
interface Choice {
  readonly name: string;
  readonly text: string;
}

/** One implementation over a stand-in of the system, the files handed to the user, and the picker. */
interface Subject {
  port: BackupFilesPort;
  /** The files that reached the user (downloaded, or shared from the sheet), oldest first. */
  handedOver(): Promise<Choice[]>;
  /** A pick, in which the user chooses `choice` or closes the picker (undefined). */
  pick(choice: Choice | undefined): Promise<PickedFile | undefined>;
  /** The file cannot be written from now on. */
  failWrites(): void;
  /** The user closes the share sheet without choosing, from now on (none where there is no sheet). */
  dismissSheet?(): void;
  /** Picked files cannot be read from now on (none where a chosen file always reads). */
  failReads?(): void;
}

/**
 * UTF-8 length, which differs from `length` outside ASCII: "ë" takes two bytes and "✓" three, so
 * the 17 characters of the sample backup make 20 bytes.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Watches the real document for clicks on links and keeps the blobs behind their addresses;
 * `handedOver` joins the two by URL.
 */
function browser(): Subject {
  const blobs = new Map<string, Blob>();
  const downloads: { name: string; url: string }[] = [];
  let failing = false;
  const onClick = (event: MouseEvent) => {
    const link = event.target;
    if (!(link instanceof HTMLAnchorElement)) return;
    // Keeps the test document from following the link.
    event.preventDefault();
    downloads.push({ name: link.download, url: link.href });
  };
  document.addEventListener("click", onClick, true);
  // The document is shared by the tests here, so a listener left behind would go on recording
  // clicks for a finished subject.
  cleanups.push(() => document.removeEventListener("click", onClick, true));
  const port = new WebBackupFiles(() => ({
    document,
    createObjectUrl: (blob) => {
      // Fails before an address exists, so there is nothing for a link to point at.
      if (failing) throw new DOMException("out of memory", "QuotaExceededError");
      // Entries are never removed from the map, so the numbers don't repeat: `blob:test/1`, then
      // `blob:test/2`.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    // Revoking keeps the blob in the map, because `handedOver` reads it after the save is over.
    revokeObjectUrl: () => {},
    later: () => {},
  }));
  return {
    port,
    handedOver: () =>
      Promise.all(
        downloads.map(async ({ name, url }) => ({ name, text: (await blobs.get(url)?.text()) ?? "" })),
      ),
    pick: (choice) => {
      // Not awaited yet: the promise waits for the event sent below, and the input has to be in
      // the document as soon as the call returns.
      const picking = port.pickFile();
      const input = document.querySelector<HTMLInputElement>(`input[data-testid=${backupFileInputId}]`);
      if (input === null) throw new Error("no file input open");
      if (choice === undefined) input.dispatchEvent(new Event("cancel"));
      else {
        const file = new File([choice.text], choice.name);
        // A script can't fill `files` with a plain array, so an own property on this input hides
        // the built-in one.
        Object.defineProperty(input, "files", { configurable: true, value: [file] });
        input.dispatchEvent(new Event("change"));
      }
      return picking;
    },
    failWrites: () => (failing = true),
  };
}

/** The filesystem, share and file picker plugins as on a phone. */
function phone(): Subject {
  // Texts are filed under the URI that `writeFile` returns, and the share sheet gets URIs only. A
  // shared URI that was never written reads as an empty text and fails the comparison.
  const written = new Map<string, string>();
  const shared: { name: string; uri: string }[] = [];
  const reachable = new Map<string, string>();
  let failWrites = false;
  let dismissing = false;
  let failReads = false;
  let answer: { files: { name: string; size: number; webPath?: string }[] } | "closed" = "closed";
  const apis: NativeFileApis = {
    filesystem: async () => ({
      writeFile: async ({ path, data }) => {
        // Thrown before the text is stored, so a failed write leaves no file.
        if (failWrites) throw new Error("No space left on device");
        const uri = `file:///cache/${path}`;
        written.set(uri, String(data));
        return { uri };
      },
    }),
    share: async () => ({
      share: async ({ title = "", files = [] }) => {
        // Thrown before anything is noted, so a dismissed sheet hands nothing over.
        if (dismissing) throw new Error("Share canceled");
        // The name is taken from the share's title, so the contract's name check holds only if the
        // port passes the file name there.
        for (const uri of files) shared.push({ name: title, uri });
        return {};
      },
    }),
    picker: async () => ({
      pickFiles: async () => {
        // The plugin reports a closed picker by rejecting; the contract expects the port to turn
        // that into undefined.
        if (answer === "closed") throw new Error("pickFiles canceled.");
        return answer as never;
      },
    }),
    fetchText: async (url) => {
      const text = reachable.get(url);
      // Checked at the reading, not at the pick, so a file can be chosen with its name and size
      // and still fail to read.
      if (failReads || text === undefined) throw new Error(`Reading the picked file failed: 404`);
      return text;
    },
  };
  const port = new CapacitorBackupFiles(apis);
  return {
    port,
    handedOver: async () => shared.map(({ name, uri }) => ({ name, text: written.get(uri) ?? "" })),
    pick: (choice) => {
      if (choice === undefined) answer = "closed";
      else {
        const webPath = `http://localhost/_capacitor_content_/${choice.name}`;
        reachable.set(webPath, choice.text);
        answer = { files: [{ name: choice.name, size: bytes(choice.text), webPath }] };
      }
      return port.pickFile();
    },
    failWrites: () => (failWrites = true),
    dismissSheet: () => (dismissing = true),
    failReads: () => (failReads = true),
  };
}

function recording(): Subject {
  const port = new RecordingBackupFiles();
  let readFailure: Error | undefined;
  return {
    port,
    handedOver: async () => port.saved,
    pick: (choice) => {
      // The failure is copied into the offer at the pick, so `failReads` has to be called before
      // `pick` to have an effect.
      port.offer(choice === undefined ? undefined : { ...choice, failure: readFailure });
      return port.pickFile();
    },
    failWrites: () => (port.saveFailure = new Error("No space left on device")),
    failReads: () => (readFailure = new Error("gone")),
  };
}

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a cleanup runs once and not
  // again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const implementations: [string, () => Subject][] = [
  ["WebBackupFiles in a browser", browser],
  ["CapacitorBackupFiles over the phone's plugins", phone],
  ["RecordingBackupFiles", recording],
];

/**
 * The accented letter, the tick and the final newline would show a wrong encoding, a size counted
 * in characters or a trimmed text.
 */
const backup = { name: "home-burn-progress-2026-12-20.json", text: '{"name":"Zoë ✓"}\n' };

describe.each(implementations)("%s keeps the backup files port's contract", (_name, make) => {
  it("hands each file over once, under its name, with the text exactly as given", async () => {
    const s = make();
    await s.port.saveFile(backup.name, backup.text);
    await s.port.saveFile("second.json", "{}");
    expect(await s.handedOver()).toEqual([backup, { name: "second.json", text: "{}" }]);
  });

  it("rejects a file that could not be written, and hands nothing over", async () => {
    const s = make();
    s.failWrites();
    await expect(s.port.saveFile(backup.name, backup.text)).rejects.toThrow();
    expect(await s.handedOver()).toEqual([]);
  });

  it("gives the chosen file's name and size in bytes, and its text when read", async () => {
    const s = make();
    const file = await s.pick(backup);
    expect([file?.name, file?.size]).toEqual([backup.name, bytes(backup.text)]);
    expect(await file?.text()).toBe(backup.text);
  });

  it("gives nothing for a picker closed without a choice, and picks again afterwards", async () => {
    const s = make();
    await expect(s.pick(undefined)).resolves.toBeUndefined();
    // The same port picks again, so a closed picker must not leave it waiting or stuck on the old
    // answer.
    expect((await s.pick(backup))?.name).toBe(backup.name);
  });
});

/**
 * Builds one subject of each kind while the tests are being collected, just to see whether it has
 * a sheet; only the phone does. `browser` adds to `cleanups` as it is built, so this has to stay
 * below that declaration.
 */
const withSheets = implementations.filter(([, make]) => make().dismissSheet !== undefined);

describe.each(withSheets)("%s offers the file in a share sheet", (_name, make) => {
  it("and a sheet closed without a choice is no failure", async () => {
    const s = make();
    s.dismissSheet?.();
    await expect(s.port.saveFile(backup.name, backup.text)).resolves.toBeUndefined();
  });
});

/**
 * Keeps the phone and the recording port; the browser subject has no `failReads`.
 */
const unreadable = implementations.filter(([, make]) => make().failReads !== undefined);

describe.each(unreadable)("%s with a chosen file that cannot be read", (_name, make) => {
  it("still gives its name, and rejects its reading", async () => {
    const s = make();
    // Set before the pick, which suits both kinds: the phone looks at its flag when reading, the
    // recording port when the file is offered.
    s.failReads?.();
    const file = await s.pick(backup);
    expect(file?.name).toBe(backup.name);
    await expect(file?.text()).rejects.toThrow();
  });
});
