/**
 * Addresses of the content pack's pictures. Documents carry storage download addresses (the path
 * separator encoded as "%2F"), because that is the form the app's optimized-copy rule rewrites; the
 * bundled pack serves them under /content/o/, and the files lie at the decoded paths.
 */
import { getOptimizedUrl } from "../src/utils/images_cacher";

export { getOptimizedUrl };

/** Where the bundled pack's storage addresses start. */
export const packAddressPrefix = "/content/o/";

/** The download address of a storage path such as "units/squat/1.png". */
export function storageAddress(storagePath: string, prefix: string = packAddressPrefix): string {
  return `${prefix}${storagePath.split("/").map(encodeURIComponent).join("%2F")}?alt=media`;
}

/** The storage path of a download address, or undefined when it does not start with `prefix`. */
export function storagePathOf(address: string, prefix: string = packAddressPrefix): string | undefined {
  if (!address.startsWith(prefix)) return undefined;
  const query = address.indexOf("?");
  const encoded = address.slice(prefix.length, query === -1 ? undefined : query);
  return encoded.split("%2F").map(decodeURIComponent).join("/");
}

/** Path under public/ of the file a bundled-pack address names (static servers decode "%2F"). */
export function publicPathOf(address: string): string | undefined {
  const path = storagePathOf(address);
  return path === undefined ? undefined : `content/o/${path}`;
}

/** The pixel size that an optimized copy's name promises ("…_1280x720.webp"), if it has one. */
export function sizeInName(path: string): { width: number; height: number } | undefined {
  const match = /_(\d+)x(\d+)\.webp$/.exec(path);
  return match === null ? undefined : { width: Number(match[1]), height: Number(match[2]) };
}

export const frameSize = "750x750";
export const coverSize = "1280x720";
