/*
 * Covers the path from a stored picture's address to a cached image: deriving the resized copy's
 * address, remembering its origin, and prefetching a list with progress. The prefetch tests use an
 * in-memory cache whose fetch function logs when each request starts and ends, which shows what
 * the stream waited for. The remembered addresses live in a map at module level that no test
 * clears, so the tests use addresses of their own.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryImageCache } from "../platform/image_cache/image_cache";
import { cacheFilesStream, getOptimizedUrl, resizedCopyAddress, storedAddressOf } from "./images_cacher";

/**
 * Passed in explicitly, so the expected addresses do not depend on the configured content host.
 */
const host = "cdn.example.test";

describe("getOptimizedUrl", () => {
  // An undefined size falls back to 750x750, which needs three segments split at "%2F", while the
  // cover size needs two. In the first row the query is cut, ".png" becomes
  // "_750x750.webp?alt=media", and "optimized" goes in before the third segment. Extensions match
  // in lower case only, so "1.PNG" gains neither the size nor a new query.
  it.each([
    [
      "frame two folders deep, token dropped",
      "https://s.test/v0/b/x/o/units%2Fsquat%2F1.png?alt=media&token=T",
      undefined,
      "https://s.test/v0/b/x/o/units%2Fsquat%2Foptimized%2F1_750x750.webp?alt=media",
    ],
    [
      "cover one folder deep",
      "https://s.test/v0/b/x/o/plans%2Fcover.jpg?alt=media&token=T",
      "1280x720",
      "https://s.test/v0/b/x/o/plans%2Foptimized%2Fcover_1280x720.webp?alt=media",
    ],
    ["already webp", "https://s.test/o/a%2Fb%2Fc.webp", undefined, "https://s.test/o/a%2Fb%2Fc.webp.webp"],
    [
      "on the content web host",
      `https://${host}/img/squat.png`,
      undefined,
      `https://${host}/img/squat.png.webp`,
    ],
    [
      "upper-case extension keeps its name, folder still inserted",
      "https://s.test/o/units%2Fsquat%2F1.PNG?alt=media&token=T",
      undefined,
      "https://s.test/o/units%2Fsquat%2Foptimized%2F1.PNG",
    ],
    ["too few segments: unchanged", "/content/maker_icon.png", "1280x720", "/content/maker_icon.png"],
    ["too few segments for a frame: unchanged", "/o/units%2F1.png", undefined, "/o/units%2F1.png"],
    ["extra segments dropped", "/o/a%2Fb%2Fc%2Fd.gif", undefined, "/o/a%2Fb%2Foptimized%2Fc"],
  ])("%s", (_name, url, size, expected) => {
    expect(getOptimizedUrl(url, size, host)).toBe(expected);
  });
});

describe("resizedCopyAddress", () => {
  it("remembers what each copy was made from; other addresses have no stored picture", () => {
    const stored = "https://s.test/o/units%2Fsquat%2F1.png?alt=media&token=t";
    const copy = resizedCopyAddress(stored);
    expect(copy).toBe(getOptimizedUrl(stored));
    expect(storedAddressOf(copy)).toBe(stored);
    expect(storedAddressOf(stored)).toBeUndefined();
    // An address the rule leaves as it is has no copy to fall back from.
    expect(resizedCopyAddress("/o/x.png")).toBe("/o/x.png");
    expect(storedAddressOf("/o/x.png")).toBeUndefined();
  });
});

/**
 * The short timer separates a request's start from its end, so a stream that does not wait is seen
 * to move on early. A failing request is still listed as finished, because it is logged before the
 * error is thrown.
 */
function recordingCache(fail: (url: string) => boolean = () => false) {
  const started: string[] = [];
  const finished: string[] = [];
  const cache = new MemoryImageCache(async (url) => {
    started.push(url);
    await new Promise((r) => setTimeout(r, 1));
    finished.push(url);
    if (fail(url)) throw new Error(`404 ${url}`);
    return new Blob(["x"]);
  });
  return { cache, started, finished };
}

async function collect(stream: AsyncGenerator<number>): Promise<number[]> {
  const out: number[] = [];
  for await (const p of stream) out.push(p);
  return out;
}

describe("cacheFilesStream", () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://s.test/${i}.png`);

  it("emits nothing for an empty list", async () => {
    expect(await collect(cacheFilesStream([], recordingCache().cache))).toEqual([]);
  });

  it("waits for every request of a short list: 33, 67, 100", async () => {
    const { cache, finished } = recordingCache();
    const seen: number[] = [];
    for await (const p of cacheFilesStream(urls(3), cache)) {
      seen.push(p);
      // With three addresses the step is 0.3 rounded to 0, then raised to 1, so each percentage
      // may appear only after one more request has ended.
      expect(finished.length).toBe(seen.length);
    }
    expect(seen).toEqual([33, 67, 100]);
  });

  it("waits for every third request of 25 (step 2.5 → 3) and ends on 100", async () => {
    const { cache, finished } = recordingCache();
    const seen: number[] = [];
    const waitedFor: boolean[] = [];
    let i = 0;
    for await (const p of cacheFilesStream(urls(25), cache)) {
      seen.push(p);
      // Noted at the moment of each step, since by the end of the loop the other requests may have
      // finished too.
      waitedFor.push(finished.includes(`https://s.test/${i}.png`));
      i++;
    }
    expect(seen.at(-1)).toBe(100);
    expect(seen).toEqual(Array.from({ length: 25 }, (_, k) => Math.round(((k + 1) / 25) * 100)));
    // Indexes 0, 3, 6 and so on to 24 are the awaited ones. Nothing is asserted about those
    // between, whose timing is left open.
    for (let k = 0; k < 25; k += 3) expect(waitedFor[k]).toBe(true);
  });

  it("goes on past a waited-for download that fails", async () => {
    // Index 1 is awaited because the step is 1 here, and its address has no remembered original,
    // so the failure reaches the stream's own catch and is logged once.
    const { cache } = recordingCache((u) => u.endsWith("/1.png"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await collect(cacheFilesStream(urls(3), cache))).toEqual([33, 67, 100]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("fetches the stored picture of a resized copy that is missing, so the screens find it held", async () => {
    const stored = "https://s.test/o/plans%2Fnew.jpg?alt=media&token=t";
    const copy = resizedCopyAddress(stored, "1280x720");
    const { cache, started } = recordingCache((u) => u === copy);
    expect(await collect(cacheFilesStream([copy], cache))).toEqual([100]);
    // The order shows that the original is requested only after the copy has failed. The stream
    // still reports 100 because the second request makes up for the first.
    expect(started).toEqual([copy, stored]);
    expect(await cache.has(stored)).toBe(true);
  });

  it("stops requesting when the listener stops", async () => {
    const { cache, started } = recordingCache();
    for await (const p of cacheFilesStream(urls(10), cache)) {
      // Ten addresses give a step of 1 and percentages of 10, 20 and so on. Breaking at 20 ends
      // the generator while it is paused after the second address, so the third is never
      // requested.
      if (p >= 20) break;
    }
    expect(started).toHaveLength(2);
  });
});
