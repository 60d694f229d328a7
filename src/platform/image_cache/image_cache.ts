/**
 * The app's store of network pictures. The prefetch fills it and the image views read it, so a picture
 * that was prefetched shows without another download.
 */
export interface ImageCache {
  /** The picture at `url`, downloaded first when it is not held. */
  get(url: string): Promise<Blob>;
  /** An address for `<img src>` that shows the picture at `url` from the cache. */
  objectUrl(url: string): Promise<string>;
  /** The `<img src>` address of a picture already read in this session, without waiting; else undefined. */
  peekObjectUrl(url: string): string | undefined;
  /** Whether the picture at `url` is held (an unfinished download does not count). */
  has(url: string): Promise<boolean>;
}

/** Raised for an address the cache refuses to load. */
export class ImageAddressError extends Error {
  constructor(readonly url: string) {
    super(`Not an image address this app loads: ${url.slice(0, 100)}`);
    this.name = "ImageAddressError";
  }
}

function currentPage(): string | undefined {
  return typeof location === "undefined" ? undefined : location.href;
}

/**
 * The absolute address to load for `url`, or undefined when it must not be loaded. Content addresses come
 * from remote documents, so only http(s) and addresses on the app's own origin pass; script, data, file and
 * other schemes are refused before any request is made.
 */
export function imageAddress(url: string, base: string | undefined = currentPage()): string | undefined {
  let target: URL;
  try {
    target = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return undefined;
  }
  if (target.protocol === "http:" || target.protocol === "https:") return target.href;
  if (base === undefined) return undefined;
  const page = new URL(base);
  // The native shells serve the app from their own scheme (capacitor://localhost). Origins of such
  // schemes are opaque ("null" for every one of them), so compare scheme and host instead.
  const ownOrigin = page.host !== "" && target.protocol === page.protocol && target.host === page.host;
  return ownOrigin && !["data:", "blob:", "javascript:", "file:"].includes(target.protocol)
    ? target.href
    : undefined;
}

/** How many object URLs stay alive; older ones are released once this many exist. */
const objectUrlLimit = 300;

/** Address checks, one download per address however many ask at once, and object URLs per address. */
abstract class DeduplicatingImageCache implements ImageCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly urls = new Map<string, string>();
  private readonly urlsInFlight = new Map<string, Promise<string>>();

  constructor(private readonly base: () => string | undefined) {}

  /** Reads the picture at the checked absolute address, downloading and storing it when not held. */
  protected abstract load(href: string): Promise<Blob>;
  protected abstract holds(href: string): Promise<boolean>;

  get(url: string): Promise<Blob> {
    const href = imageAddress(url, this.base());
    if (href === undefined) return Promise.reject(new ImageAddressError(url));
    const running = this.inFlight.get(href);
    if (running !== undefined) return running;
    // Dropped when settled, whatever the outcome: a failure is not remembered, so the next call retries.
    const request = this.load(href).finally(() => this.inFlight.delete(href));
    this.inFlight.set(href, request);
    return request;
  }

  objectUrl(url: string): Promise<string> {
    const href = imageAddress(url, this.base());
    if (href === undefined) return Promise.reject(new ImageAddressError(url));
    const known = this.urls.get(href);
    if (known !== undefined) return Promise.resolve(known);
    const running = this.urlsInFlight.get(href);
    if (running !== undefined) return running;
    const request = this.get(href)
      .then((blob) => this.remember(href, URL.createObjectURL(blob)))
      .finally(() => this.urlsInFlight.delete(href));
    this.urlsInFlight.set(href, request);
    return request;
  }

  peekObjectUrl(url: string): string | undefined {
    const href = imageAddress(url, this.base());
    return href === undefined ? undefined : this.urls.get(href);
  }

  async has(url: string): Promise<boolean> {
    const href = imageAddress(url, this.base());
    return href === undefined ? false : this.holds(href);
  }

  private remember(href: string, objectUrl: string): string {
    this.urls.set(href, objectUrl);
    // Oldest first: a Map iterates in insertion order. Pictures on screen were read recently, so the
    // ones released are long off screen; an <img> that has loaded keeps showing after its URL is revoked.
    while (this.urls.size > objectUrlLimit) {
      const [oldHref, oldUrl] = this.urls.entries().next().value as [string, string];
      this.urls.delete(oldHref);
      URL.revokeObjectURL(oldUrl);
    }
    return objectUrl;
  }
}

export type ImageFetcher = (href: string) => Promise<Blob>;

/** Holds pictures in memory, downloaded by `fetcher` (Node, tests). */
export class MemoryImageCache extends DeduplicatingImageCache {
  private readonly blobs = new Map<string, Blob>();

  constructor(
    private readonly fetcher: ImageFetcher,
    options: { baseUrl?: string } = {},
  ) {
    super(() => options.baseUrl ?? currentPage());
  }

  protected async load(href: string): Promise<Blob> {
    const held = this.blobs.get(href);
    if (held !== undefined) return held;
    const blob = await this.fetcher(href);
    this.blobs.set(href, blob);
    return blob;
  }

  protected async holds(href: string): Promise<boolean> {
    return this.blobs.has(href);
  }
}

/** Downloads with `fetch`, refusing error statuses and pages served in place of a missing picture. */
export async function fetchImage(href: string, fetchFn: typeof fetch = fetch): Promise<Response> {
  const response = await fetchFn(href);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${href}`);
  const type = response.headers.get("content-type") ?? "";
  // A history-fallback server answers a missing file with the app's HTML page and status 200.
  if (type.startsWith("text/")) throw new Error(`Not a picture (${type}) at ${href}`);
  return response;
}

/**
 * Keeps pictures in the browser's Cache Storage, so they survive restarts and work offline. Where Cache
 * Storage is missing or refused (insecure context, some private modes) it keeps them in memory instead.
 */
export class CacheStorageImageCache extends DeduplicatingImageCache {
  private store: Promise<Cache | undefined> | undefined;
  private readonly memory = new Map<string, Blob>();
  private readonly fetchFn: typeof fetch;
  private readonly storage: CacheStorage | undefined;

  constructor(
    private readonly cacheName = "images-v1",
    options: { fetch?: typeof fetch; caches?: CacheStorage; baseUrl?: string } = {},
  ) {
    super(() => options.baseUrl ?? currentPage());
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.storage = options.caches ?? (typeof caches === "undefined" ? undefined : caches);
  }

  private cache(): Promise<Cache | undefined> {
    this.store ??=
      this.storage === undefined
        ? Promise.resolve(undefined)
        : this.storage.open(this.cacheName).catch(() => undefined);
    return this.store;
  }

  protected async load(href: string): Promise<Blob> {
    const cache = await this.cache();
    if (cache === undefined) {
      const held = this.memory.get(href);
      if (held !== undefined) return held;
      const blob = await (await fetchImage(href, this.fetchFn)).blob();
      this.memory.set(href, blob);
      return blob;
    }
    const hit = await cache.match(href);
    if (hit !== undefined) return hit.blob();
    const response = await fetchImage(href, this.fetchFn);
    try {
      await cache.put(href, response.clone());
    } catch {
      // Storage full or refused: the picture still shows, it is only downloaded again next time.
    }
    return response.blob();
  }

  protected async holds(href: string): Promise<boolean> {
    const cache = await this.cache();
    if (cache === undefined) return this.memory.has(href);
    return (await cache.match(href)) !== undefined;
  }
}
