/*
 * Holds the download-based saver and the recorder to one contract: each file is offered once,
 * unaltered, and a page that cannot make the file causes no rejection. `download` builds a fake
 * page that keeps blobs by URL and lists the clicked links; `offered` joins the two into what the
 * user would get. Fake timers keep the saver's delayed URL release from running during a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { DownloadFileSaver, type DownloadPage } from "./download_file_saver";
import { RecordingFileSaver } from "./recording_file_saver";
import type { FileSaverPort } from "./save_file";

interface Offered {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

/** One implementation over a stand-in of the page, and the files that reached the user. */
interface Subject {
  port: FileSaverPort;
  offered(): Promise<Offered[]>;
  /** The page refuses to make the file from now on (none where nothing can refuse). */
  refuse?(): void;
}

function download(): Subject {
  const blobs = new Map<string, Blob>();
  const downloads: { url: string; fileName: string }[] = [];
  let refusing = false;
  const page: DownloadPage = {
    createObjectURL: (blob) => {
      if (refusing) throw new DOMException("out of memory", "QuotaExceededError");
      // Numbered from the map's size, so two saves get "blob:test/1" and "blob:test/2" as long as
      // no URL is revoked between them.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void blobs.delete(url),
    download: (url, fileName) => void downloads.push({ url, fileName }),
  };
  return {
    port: new DownloadFileSaver(new MemoryCrashReporter(), page),
    offered: () =>
      Promise.all(
        downloads.map(async ({ url, fileName }) => {
          // Looked up only when the result is read, after the click, so a saver that released the
          // URL too early fails here.
          const blob = blobs.get(url);
          if (blob === undefined) throw new Error(`${fileName} was revoked before it was saved`);
          return { fileName, mimeType: blob.type, text: await blob.text() };
        }),
      ),
    refuse: () => (refusing = true),
  };
}

const implementations: [string, () => Subject][] = [
  ["DownloadFileSaver over the page", download],
  [
    "RecordingFileSaver",
    () => {
      const port = new RecordingFileSaver();
      // The recorder's entries are handed over as they are, so they need the same three fields as
      // `Offered`.
      return { port, offered: async () => port.saved };
    },
  ],
];

beforeEach(() => {
  // The saver releases each URL after 60 seconds; with the clock faked, that timer neither fires
  // nor outlives the test.
  vi.useFakeTimers();
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(implementations)("%s keeps the file saver port's contract", (_name, make) => {
  it("offers each file once, under its name and type, with the text exactly as given", async () => {
    const s = make();
    // CRLF line ends and non-ASCII characters would reveal any newline or encoding change; the
    // empty text below must still produce a file.
    const ics = "BEGIN:VCALENDAR\r\nSUMMARY:Día 1 ✓\r\nEND:VCALENDAR\r\n";
    await s.port.saveText("workout.ics", "text/calendar", ics);
    await s.port.saveText("notes.txt", "text/plain", "");
    expect(await s.offered()).toEqual([
      { fileName: "workout.ics", mimeType: "text/calendar", text: ics },
      { fileName: "notes.txt", mimeType: "text/plain", text: "" },
    ]);
  });
});

const refusing = implementations.filter(([, make]) => make().refuse !== undefined);

describe.each(refusing)("%s when the file cannot be made", (_name, make) => {
  it("resolves, and offers nothing", async () => {
    const s = make();
    // Making the URL now throws before the link is followed, so the download list stays empty and
    // the saver passes the error to the crash reporter.
    s.refuse?.();
    await expect(s.port.saveText("a.ics", "text/calendar", "x")).resolves.toBeUndefined();
    expect(await s.offered()).toEqual([]);
  });
});
