// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { backupFileInputId, WebBackupFiles, type WebFileApis } from "./web_backup_files";

/**
 * Uses the real jsdom document but replaces object URLs and the timer, so a test can read the blob
 * behind an address and decide when the revoking work runs.
 */
function browser() {
  const log: string[] = [];
  const blobs = new Map<string, Blob>();
  const pending: (() => void)[] = [];
  const apis: WebFileApis = {
    document,
    createObjectUrl: (blob) => {
      // Numbered from the blobs kept so far: the first save gets blob:test/1.
      const url = `blob:test/${blobs.size + 1}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectUrl: (url) => void log.push(`revoke ${url}`),
    later: (work) => void pending.push(work),
  };
  return {
    files: new WebBackupFiles(() => apis),
    log,
    blobs,
    runLater: () => {
      // `splice(0)` empties the queue before the first work runs, so no work runs twice.
      for (const work of pending.splice(0)) work();
    },
  };
}

const openInputs = () =>
  document.querySelectorAll<HTMLInputElement>(`input[data-testid=${backupFileInputId}]`);

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the input's `files` getter, which spares building a FileList; the
  // adapter reads just the first entry, so an array will do.
  Object.defineProperty(input, "files", { configurable: true, value: files });
  input.dispatchEvent(new Event("change"));
}

describe("WebBackupFiles", () => {
  it("downloads the text under the name through a link that is gone at once; the address is revoked later", async () => {
    const b = browser();
    const clicked: { download: string; href: string; inPage: boolean }[] = [];
    const click = HTMLAnchorElement.prototype.click;
    // Records the link's state at the moment of the click, as `saveFile` removes it right after.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inPage: document.body.contains(this) });
    };
    try {
      await b.files.saveFile("home-burn-progress-2026-12-20.json", '{"a":1}\n');
    } finally {
      // The prototype is shared by every link in this page, so it is restored even when the save
      // throws.
      HTMLAnchorElement.prototype.click = click;
    }
    expect(clicked).toEqual([
      { download: "home-burn-progress-2026-12-20.json", href: "blob:test/1", inPage: true },
    ]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(await b.blobs.get("blob:test/1")?.text()).toBe('{"a":1}\n');
    // The save has finished, yet the address stands until the queued work runs.
    expect(b.log).toEqual([]);
    b.runLater();
    expect(b.log).toEqual(["revoke blob:test/1"]);
  });

  it("a chosen file gives its name and size before its text is read, and the input goes", async () => {
    const b = browser();
    const picking = b.files.pickFile();
    // The input is in the page as soon as `pickFile` returns, before its promise settles.
    const [input] = openInputs();
    expect(input?.accept).toBe(".json,application/json");
    choose(input!, [new File(['{"x":"é"}'], "backup.json")]);
    const file = await picking;
    // The size counts UTF-8 bytes: nine characters, with é taking two bytes, make 10.
    expect([file?.name, file?.size]).toEqual(["backup.json", 10]);
    expect(await file?.text()).toBe('{"x":"é"}');
    expect(openInputs()).toHaveLength(0);
  });

  it.each([
    ["the dialog's cancel", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["a change with no file", (input: HTMLInputElement) => choose(input, [])],
  ])("%s ends the pick with nothing", async (_, close) => {
    const b = browser();
    const picking = b.files.pickFile();
    close(openInputs()[0]!);
    await expect(picking).resolves.toBeUndefined();
    expect(openInputs()).toHaveLength(0);
  });

  it("a new pick ends one left open, and only the new one takes the file", async () => {
    const b = browser();
    const first = b.files.pickFile();
    // Cancels the first pick before adding its own input, so `first` resolves to undefined and one
    // input remains.
    const second = b.files.pickFile();
    await expect(first).resolves.toBeUndefined();
    expect(openInputs()).toHaveLength(1);
    choose(openInputs()[0]!, [new File(["{}"], "b.json")]);
    expect((await second)?.name).toBe("b.json");
  });
});
