/*
 * Tests the address check and both image caches without a network or a browser store. Downloads
 * come from injected functions, some finished by hand so that a test can look at the cache while
 * one is still running. The number of fetcher calls shows whether a picture came from the cache or
 * was downloaded again. Cache Storage is replaced by a map that outlives a cache instance, which
 * lets a second instance stand for a restart of the app.
 */
import { describe, expect, it, vi } from "vitest";
import { CacheStorageImageCache, ImageAddressError, imageAddress, MemoryImageCache } from "./image_cache";

/** A fetcher whose downloads the test finishes by hand. */
function manualFetcher() {
  // In the order of the requests, so pending[1] is the second download and not the second caller.
  const pending: { href: string; resolve: (b: Blob) => void; reject: (e: Error) => void }[] = [];
  const fetcher = vi.fn(
    (href: string) =>
      new Promise<Blob>((resolve, reject) => {
        pending.push({ href, resolve, reject });
      }),
  );
  return { fetcher, pending };
}

const page = "https://app.test/main/training";

describe("MemoryImageCache", () => {
  it("downloads an address once for callers asking at the same time, then serves it held", async () => {
    const { fetcher, pending } = manualFetcher();
    const cache = new MemoryImageCache(fetcher);
    const callers = [
      cache.get("https://s.test/a.png"),
      cache.get("https://s.test/a.png"),
      cache.get("https://s.test/a.png"),
    ];
    // No await is needed first: get reaches the fetcher synchronously, and the second and third
    // calls find the first one's promise in flight.
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Only a finished download counts as held, so this is false while the request is pending.
    expect(await cache.has("https://s.test/a.png")).toBe(false);
    const blob = new Blob(["a"]);
    pending[0]!.resolve(blob);
    expect(await Promise.all(callers)).toEqual([blob, blob, blob]);
    expect(await cache.get("https://s.test/a.png")).toBe(blob);
    expect(await cache.has("https://s.test/a.png")).toBe(true);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it("passes a failed download to its caller, keeps nothing, and downloads again on the next call", async () => {
    const { fetcher, pending } = manualFetcher();
    const cache = new MemoryImageCache(fetcher);
    const first = cache.get("https://s.test/b.png");
    pending[0]!.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(await cache.has("https://s.test/b.png")).toBe(false);

    // The in-flight entry is dropped before the first promise rejects to its caller, so this call
    // starts a new download instead of joining the failed one.
    const second = cache.get("https://s.test/b.png");
    expect(fetcher).toHaveBeenCalledTimes(2);
    pending[1]!.resolve(new Blob(["b"]));
    await expect(second).resolves.toBeInstanceOf(Blob);
  });

  it("gives one object URL per address and shows it at once afterwards", async () => {
    const cache = new MemoryImageCache(async () => new Blob(["c"]));
    expect(cache.peekObjectUrl("https://s.test/c.png")).toBeUndefined();
    // Asked together, both calls share one pending URL. Without that, each would create its own
    // object URL for the same blob and a would differ from b.
    const [a, b] = await Promise.all([
      cache.objectUrl("https://s.test/c.png"),
      cache.objectUrl("https://s.test/c.png"),
    ]);
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    expect(cache.peekObjectUrl("https://s.test/c.png")).toBe(a);
  });

  // The page is https, so the capacitor address fails on its scheme here, although the same scheme
  // passes when the page itself uses it. The last entry has an unclosed bracket and does not parse
  // at all.
  it.each([
    "javascript:alert(1)",
    "data:image/svg+xml,<svg onload=alert(1)>",
    "file:///etc/passwd",
    "ftp://s.test/a.png",
    "blob:https://app.test/1234",
    "capacitor://evil.test/a.png",
    "https://[not-a-host/a.png",
  ])("refuses %s without a request", async (url) => {
    const fetcher = vi.fn(async () => new Blob());
    const cache = new MemoryImageCache(fetcher, { baseUrl: page });
    await expect(cache.get(url)).rejects.toBeInstanceOf(ImageAddressError);
    await expect(cache.objectUrl(url)).rejects.toBeInstanceOf(ImageAddressError);
    expect(await cache.has(url)).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe("imageAddress", () => {
  // Passing undefined as the base selects the parameter's default, the current page, so that row
  // holds only where the test runtime has no page address to resolve against. In the file row the
  // page has an empty host, which never counts as the app's own origin.
  it.each([
    ["/content/plans/cover.webp", page, "https://app.test/content/plans/cover.webp"],
    ["content/a.webp", "https://app.test/", "https://app.test/content/a.webp"],
    ["http://s.test/a.png", page, "http://s.test/a.png"],
    ["/content/a.webp", "capacitor://localhost/home", "capacitor://localhost/content/a.webp"],
    [
      "capacitor://localhost/content/a.webp",
      "capacitor://localhost/home",
      "capacitor://localhost/content/a.webp",
    ],
    ["/content/a.webp", undefined, undefined],
    ["/etc/passwd", "file:///android_asset/index.html", undefined],
  ])("%s on page %s loads %s", (url, base, expected) => {
    expect(imageAddress(url, base)).toBe(expected);
  });
});

describe("CacheStorageImageCache", () => {
  function fakeCaches() {
    const entries = new Map<string, Response>();
    const cache = {
      match: vi.fn(async (href: string) => entries.get(href)?.clone()),
      put: vi.fn(async (href: string, response: Response) => void entries.set(href, response)),
    };
    return { caches: { open: vi.fn(async () => cache) } as unknown as CacheStorage, entries };
  }

  it("stores a download and reads it from storage afterwards, even from a new instance", async () => {
    const { caches, entries } = fakeCaches();
    const fetch = vi.fn(async () => new Response("png", { headers: { "content-type": "image/png" } }));
    const first = new CacheStorageImageCache("images-v1", { fetch, caches, baseUrl: page });
    expect(await (await first.get("/content/a.png")).text()).toBe("png");
    // The key is the absolute address, not the path that was passed in, so different spellings of
    // one address share an entry.
    expect([...entries.keys()]).toEqual(["https://app.test/content/a.png"]);

    // Shares only the storage with the first instance, so with fetch still at one call the picture
    // must have come from there.
    const later = new CacheStorageImageCache("images-v1", { fetch, caches, baseUrl: page });
    expect(await later.has("/content/a.png")).toBe(true);
    expect(await (await later.get("/content/a.png")).text()).toBe("png");
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The first row fails on its status. The second has status 200 and fails only on its text/
  // content type. Both are refused before anything is put into storage.
  it.each([
    ["an error status", new Response("missing", { status: 404 })],
    [
      "an HTML page in place of the picture",
      new Response("<html>", { headers: { "content-type": "text/html" } }),
    ],
  ])("rejects and stores nothing for %s", async (_name, response) => {
    const { caches, entries } = fakeCaches();
    const cache = new CacheStorageImageCache("images-v1", {
      fetch: async () => response,
      caches,
      baseUrl: page,
    });
    await expect(cache.get("/content/missing.png")).rejects.toThrow();
    expect(entries.size).toBe(0);
  });

  it("keeps pictures in memory when Cache Storage is refused", async () => {
    const caches = {
      // The cache turns this rejection into "no storage" and uses its memory map, so get does not
      // fail and the second call needs no download.
      open: () => Promise.reject(new DOMException("insecure", "SecurityError")),
    } as unknown as CacheStorage;
    // Builds a new Response for each call, so a repeated download would show up in the call count
    // and not as an error about a used body.
    const fetch = vi.fn(async () => new Response("png", { headers: { "content-type": "image/png" } }));
    const cache = new CacheStorageImageCache("images-v1", { fetch, caches, baseUrl: page });
    await cache.get("https://s.test/a.png");
    await cache.get("https://s.test/a.png");
    expect(await cache.has("https://s.test/a.png")).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
