/*
 * Checks the phone adapter against fake plugins that append each call, with its arguments, to one
 * log, so a test can compare both the order and the exact options. `phone` builds the adapter and
 * its log together, and a test injects a share failure or a pick result through `Plugins`. The
 * failure cases run in pairs: a dismissal by the user has to end quietly, while another error has
 * to reach the caller.
 */
import { describe, expect, it } from "vitest";
import { CapacitorBackupFiles, type NativeFileApis } from "./capacitor_backup_files";

interface Plugins {
  shareFailure?: Error;
  pick?: () => Promise<{ files: { name: string; size: number; webPath?: string }[] }>;
}

function phone({ shareFailure, pick }: Plugins = {}) {
  const log: unknown[] = [];
  const apis: NativeFileApis = {
    filesystem: async () => ({
      writeFile: async (options) => {
        log.push(["writeFile", options]);
        return { uri: `file:///cache/${options.path}` };
      },
    }),
    share: async () => ({
      share: async (options) => {
        log.push(["share", options]);
        if (shareFailure) throw shareFailure;
        return {};
      },
    }),
    picker: async () => ({
      pickFiles: async (options) => {
        log.push(["pickFiles", options]);
        // Without a `pick` the answer is an empty list. The cast lets the fakes return just the
        // fields the adapter reads.
        return (pick ?? (async () => ({ files: [] })))() as never;
      },
    }),
    fetchText: async (url) => {
      log.push(["fetch", url]);
      return `text of ${url}`;
    },
  };
  return { files: new CapacitorBackupFiles(apis), log };
}

describe("CapacitorBackupFiles", () => {
  it("writes the file into the cache directory and offers its uri in the share sheet", async () => {
    const p = phone();
    await p.files.saveFile("home-burn-progress-2026-12-20.json", "{}\n");
    expect(p.log).toEqual([
      [
        "writeFile",
        { path: "home-burn-progress-2026-12-20.json", directory: "CACHE", data: "{}\n", encoding: "utf8" },
      ],
      [
        "share",
        {
          title: "home-burn-progress-2026-12-20.json",
          files: ["file:///cache/home-burn-progress-2026-12-20.json"],
          dialogTitle: "home-burn-progress-2026-12-20.json",
        },
      ],
    ]);
  });

  it.each([
    ["a share sheet closed without a choice resolves", new Error("Share canceled"), undefined],
    ["another share failure rejects", new Error("No activity found"), "No activity found"],
  ])("%s", async (_, failure, message) => {
    const saving = phone({ shareFailure: failure }).files.saveFile("a.json", "{}");
    if (message === undefined) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toThrow(message);
  });

  it("picks one file without reading it; its text comes through its web-view address when asked", async () => {
    const p = phone({
      pick: async () => ({
        files: [{ name: "b.json", size: 812, webPath: "http://localhost/_capacitor_content_/b" }],
      }),
    });
    const file = await p.files.pickFile();
    expect([file?.name, file?.size]).toEqual(["b.json", 812]);
    // Compared before `text` is called: had the pick fetched the content, a "fetch" entry would
    // already stand here.
    expect(p.log).toEqual([["pickFiles", { limit: 1, readData: false }]]);
    expect(await file?.text()).toBe("text of http://localhost/_capacitor_content_/b");
  });

  it.each([
    ["the picker closed (its own words)", new Error("pickFiles canceled."), "none"],
    ["the picker failing otherwise", new Error("Activity not found"), "rejects"],
  ])("%s", async (_, failure, outcome) => {
    const picking = phone({
      pick: async () => {
        throw failure;
      },
    }).files.pickFile();
    // `pickFile` turns a dismissal into undefined, the same answer as an empty list of files
    // gives.
    if (outcome === "none") await expect(picking).resolves.toBeUndefined();
    else await expect(picking).rejects.toThrow(failure.message);
  });
});
