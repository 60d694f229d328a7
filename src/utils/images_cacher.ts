import type { ImageCache } from "../platform/image_cache/image_cache";
import { settings } from "../settings";
import { roundHalfAway } from "./rounding";

/**
 * The address of an uploaded picture's resized WebP copy, which sits in an "optimized" folder beside it.
 * An address with too few "%2F" segments for the folder insertion is returned unchanged.
 */
export function getOptimizedUrl(
  url: string,
  size = "750x750",
  contentWebHost = settings.contentWebHost,
): string {
  if (url.includes("webp") || (contentWebHost !== "" && url.includes(contentWebHost))) return `${url}.webp`;
  const cut = url.indexOf("?alt");
  let base = cut === -1 ? url : url.slice(0, cut);
  const ext = [".jpg", ".png", ".gif"].find((e) => base.endsWith(e));
  if (ext !== undefined) base = `${base.slice(0, -ext.length)}_${size}.webp?alt=media`;
  const segments = base.split("%2F");
  if (size.includes("750")) {
    if (segments.length < 3) return url;
    return `${segments[0]}%2F${segments[1]}%2Foptimized%2F${segments[2]}`;
  }
  if (segments.length < 2) return url;
  return `${segments[0]}%2Foptimized%2F${segments[1]}`;
}

// Resized copy's address → the address it was made from, for every copy handed out this session.
const storedAddresses = new Map<string, string>();

/**
 * The address of the resized copy of the picture at `url`, remembered with `url` itself: a copy may be
 * missing from the storage (not generated yet, or removed), and then the picture is read from the
 * address it was stored under instead (`storedAddressOf`).
 */
export function resizedCopyAddress(url: string, size = "750x750"): string {
  const copy = getOptimizedUrl(url, size);
  if (copy !== url) storedAddresses.set(copy, url);
  return copy;
}

/** The stored picture a resized copy was made from; undefined for any other address. */
export function storedAddressOf(copy: string): string | undefined {
  return storedAddresses.get(copy);
}

/**
 * Downloads `urls` into the image cache, yielding the percentage done after each address. Only every
 * step-th request (step ≈ n / 10) is waited for, so downloads overlap while progress still moves in about
 * ten steps. Stopping the iteration ends the prefetch; requests already started run on.
 */
export async function* cacheFilesStream(urls: readonly string[], cache: ImageCache) {
  const n = urls.length;
  const step = roundHalfAway(n / 10) || 1;
  for (let i = 0; i < n; i++) {
    const url = urls[i]!;
    const stored = storedAddressOf(url);
    // A missing resized copy is made up for by its stored picture, so the screens find that one held.
    const request = stored === undefined ? cache.get(url) : cache.get(url).catch(() => cache.get(stored));
    if (i % step === 0) {
      try {
        await request;
      } catch (error) {
        console.warn(`Could not cache ${url}:`, error);
      }
    } else {
      // Not waited for: its failure has no bearing on the stream.
      request.catch(() => {});
    }
    yield roundHalfAway(((i + 1) / n) * 100);
  }
}
