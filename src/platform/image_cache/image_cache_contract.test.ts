import { describe, expect, it } from "vitest";
import { CacheStorageImageCache, ImageAddressError, type ImageCache, MemoryImageCache } from "./image_cache";

const page = "https://app.test/main/training";

/** The pictures' server: every download it served, and one it holds until `release`. */
function server() {
  const downloads: string[] = [];
  let held: Promise<void> | undefined;
  let release = () => {};
  return {
    downloads,
    // The promise executor runs at once, so `release` already points at this hold's resolver when
    // `hold` returns. Call it before the download starts; one that has passed its wait is not held
    // back.
    hold: () => {
      held = new Promise<void>((resolve) => (release = resolve));
    },
    // Looks `release` up at call time. Handing out the variable itself would fix the no-op it
    // starts with, and a held download would never finish.
    release: () => release(),
    /** The picture's bytes, or undefined where the server has none. */
    async serve(href: string): Promise<string | undefined> {
      // Recorded before the wait and before the outcome is known, so held and failed downloads
      // count too.
      downloads.push(href);
      await held;
      // One hold covers the downloads waiting on it; later ones go straight through.
      held = undefined;
      return href.includes("missing") ? undefined : `picture at ${href}`;
    },
  };
}

/** One cache over the server stand-in (and Cache Storage's, where it uses one). */
interface Subject {
  cache: ImageCache;
  site: ReturnType<typeof server>;
}

/**
 * A missing picture comes back as a 404 response, not a rejection, as with the real `fetch`.
 * Turning it into a failure is left to the cache.
 */
const fetchFrom =
  (site: ReturnType<typeof server>): typeof fetch =>
  async (input) => {
    const body = await site.serve(String(input));
    return body === undefined
      ? new Response("not found", { status: 404 })
      : new Response(body, { headers: { "content-type": "image/png" } });
  };

function cacheStorage(): CacheStorage {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read once only. Handing out a clone keeps the stored response unread,
    // so the same entry can be matched again.
    match: async (href: string) => entries.get(href)?.clone(),
    put: async (href: string, response: Response) => void entries.set(href, response),
  };
  return { open: async () => cache } as unknown as CacheStorage;
}

const implementations: [string, () => Subject][] = [
  [
    "CacheStorageImageCache over Cache Storage",
    () => {
      const site = server();
      const cache = new CacheStorageImageCache("images-v1", {
        fetch: fetchFrom(site),
        caches: cacheStorage(),
        baseUrl: page,
      });
      return { cache, site };
    },
  ],
  [
    "CacheStorageImageCache where Cache Storage is refused",
    () => {
      const site = server();
      // Opening Cache Storage rejects here, yet the same tests apply, including `has` being true
      // after a `get`. The cache must therefore meet the contract without it.
      const refused = {
        open: () => Promise.reject(new DOMException("insecure", "SecurityError")),
      } as unknown as CacheStorage;
      const cache = new CacheStorageImageCache("images-v1", {
        fetch: fetchFrom(site),
        caches: refused,
        baseUrl: page,
      });
      return { cache, site };
    },
  ],
  [
    "MemoryImageCache",
    () => {
      const site = server();
      // This cache is given a loader instead of a `fetch`, so the loader itself has to throw for a
      // missing picture and build the Blob.
      const cache = new MemoryImageCache(
        async (href) => {
          const body = await site.serve(href);
          if (body === undefined) throw new Error(`HTTP 404 for ${href}`);
          return new Blob([body], { type: "image/png" });
        },
        { baseUrl: page },
      );
      return { cache, site };
    },
  ],
];

describe.each(implementations)("%s keeps the image cache's contract", (_name, make) => {
  it("downloads a picture once for callers asking at the same time, under any spelling of its address", async () => {
    const { cache, site } = make();
    expect(await cache.has("/content/a.png")).toBe(false);
    const [relative, absolute] = await Promise.all([
      cache.get("/content/a.png"),
      cache.get("https://app.test/content/a.png"),
    ]);
    expect([await relative.text(), await absolute.text()]).toEqual([
      "picture at https://app.test/content/a.png",
      "picture at https://app.test/content/a.png",
    ]);
    expect(await cache.has("/content/a.png")).toBe(true);
    await cache.get("/content/a.png");
    // The single entry covers the whole test: asking `has` downloads nothing, the two simultaneous
    // calls share a download, and the later `get` is answered from the cache.
    expect(site.downloads).toEqual(["https://app.test/content/a.png"]);
  });

  it("holds nothing while a download is unfinished", async () => {
    const { cache, site } = make();
    site.hold();
    const loading = cache.get("https://img.test/b.png");
    // Asked while the server still holds the download. `has` must answer without waiting for it,
    // since `release` comes only afterwards and the test would otherwise hang.
    expect(await cache.has("https://img.test/b.png")).toBe(false);
    site.release();
    await loading;
    expect(await cache.has("https://img.test/b.png")).toBe(true);
  });

  it("passes a failed download on, holds nothing, and downloads again when asked again", async () => {
    const { cache, site } = make();
    await expect(cache.get("/content/missing.png")).rejects.toThrow();
    expect(await cache.has("/content/missing.png")).toBe(false);
    await expect(cache.get("/content/missing.png")).rejects.toThrow();
    // Two downloads for two calls show that the failure was not remembered.
    expect(site.downloads).toHaveLength(2);
  });

  it.each([
    "javascript:alert(1)",
    "data:image/png;base64,AAAA",
    "file:///etc/passwd",
    "blob:https://x.test/1",
  ])("refuses %s before any request", async (url) => {
    const { cache, site } = make();
    await expect(cache.get(url)).rejects.toBeInstanceOf(ImageAddressError);
    await expect(cache.objectUrl(url)).rejects.toBeInstanceOf(ImageAddressError);
    // The two questions do not fail on a refused address: `has` answers false and `peekObjectUrl`
    // undefined.
    expect([await cache.has(url), cache.peekObjectUrl(url)]).toEqual([false, undefined]);
    expect(site.downloads).toEqual([]);
  });

  it("gives one object URL per picture, shown at once once it has been read", async () => {
    const { cache } = make();
    expect(cache.peekObjectUrl("/content/a.png")).toBeUndefined();
    const [first, second] = await Promise.all([
      cache.objectUrl("/content/a.png"),
      cache.objectUrl("https://app.test/content/a.png"),
    ]);
    // Creating an object URL gives a new address each time, so equal strings mean the picture's
    // URL was made once and shared.
    expect(first).toBe(second);
    expect(cache.peekObjectUrl("/content/a.png")).toBe(first);
    expect(await (await fetch(first)).text()).toBe("picture at https://app.test/content/a.png");
  });
});
