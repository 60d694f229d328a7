import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { type ReactNode, type SyntheticEvent, useEffect, useState } from "react";
import { type ImageCache, imageCache } from "../platform/image_cache/image_cache";
import { storedAddressOf } from "../utils/images_cacher";
import "./global_widgets.css";

/** What a picture view shows for `url`: the object URL read (of `url` or its stored picture), or failed. */
export type Shown = { url: string; src?: string; failed?: boolean; fallback?: boolean };

export interface CachedImageProps {
  /** The picture's network address. */
  url: string;
  /** Height in logical pixels; the picture is scaled to the box's width. */
  height: number;
  /** Text for screen readers; by default the picture is decorative. */
  alt?: string;
  /** Fills its box instead, cropping the picture to cover it (the box then sets the height). */
  cover?: boolean;
  /** Told the picture's own size once it has loaded. */
  onNaturalSize?: (width: number, height: number) => void;
}

/** The `<img src>` of a picture read this session: of `url`, else of the stored picture of a resized copy. */
export function peek(cache: ImageCache, url: string): Shown {
  const src = cache.peekObjectUrl(url);
  if (src !== undefined) return { url, src };
  const stored = storedAddressOf(url);
  const fallback = stored === undefined ? undefined : cache.peekObjectUrl(stored);
  return fallback === undefined ? { url } : { url, src: fallback, fallback: true };
}

/** Reads the picture at `url`, or, when that fails and `url` is a resized copy, the picture it was made from. */
export async function readPicture(cache: ImageCache, url: string): Promise<Shown> {
  try {
    return { url, src: await cache.objectUrl(url) };
  } catch (error) {
    const stored = storedAddressOf(url);
    if (stored === undefined) throw error;
    return { url, src: await cache.objectUrl(stored), fallback: true };
  }
}

/**
 * A picture's state as the image cache delivers it: its object URL once read, or failed. A picture
 * already read this session is there in the first frame, without a spinner flash. A resized copy that
 * cannot be read, or that the browser cannot decode, gives way to the picture it was made from.
 */
export function useCachedPicture(url: string): { shown: Shown; fail: () => void } {
  const [shown, setShown] = useState<Shown>(() => peek(imageCache(), url));
  const current: Shown = shown.url === url ? shown : peek(imageCache(), url);

  useEffect(() => {
    let live = true;
    const cache = imageCache();
    const ready = peek(cache, url);
    if (ready.src !== undefined) {
      setShown(ready);
      return;
    }
    setShown({ url });
    readPicture(cache, url).then(
      (read) => live && setShown(read),
      () => live && setShown({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const fail = () => {
    const stored = storedAddressOf(url);
    if (stored === undefined || current.fallback) {
      setShown({ url, failed: true });
      return;
    }
    imageCache()
      .objectUrl(stored)
      .then(
        (src) => setShown((s) => (s.url === url ? { url, src, fallback: true } : s)),
        () => setShown((s) => (s.url === url ? { url, failed: true } : s)),
      );
  };
  return { shown: current, fail };
}

/** A network picture read through the app's image cache, with a spinner while it loads. */
export function CachedImage({ url, height, alt = "", cover = false, onNaturalSize }: CachedImageProps) {
  const { shown: current, fail } = useCachedPicture(url);
  const loaded = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    if (img.naturalWidth > 0 && img.naturalHeight > 0) onNaturalSize?.(img.naturalWidth, img.naturalHeight);
  };

  let body: ReactNode;
  if (current.failed) {
    body =
      alt === "" ? (
        <IonIcon icon={alertCircle} aria-hidden="true" data-testid="cached-image-error" />
      ) : (
        <IonIcon icon={alertCircle} role="img" aria-label={alt} data-testid="cached-image-error" />
      );
  } else if (current.src !== undefined) {
    body = <img src={current.src} alt={alt} draggable={false} onError={fail} onLoad={loaded} />;
  } else {
    body = <div className="gw-spinner" aria-hidden="true" data-testid="cached-image-loading" />;
  }
  const loading = current.src === undefined && !current.failed;
  return (
    <div
      className={cover ? "gw-cached-image gw-cached-image--cover" : "gw-cached-image"}
      style={cover ? undefined : { height }}
      aria-busy={loading || undefined}
    >
      {body}
    </div>
  );
}
