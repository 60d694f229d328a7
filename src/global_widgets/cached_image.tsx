import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import { useServices } from "../app_services";
import "./global_widgets.css";

export type Shown = { url: string; src?: string; failed?: boolean };

export interface CachedImageProps {
  /** The picture's network address. */
  url: string;
  /** Height in logical pixels; the picture is scaled to the box's width. */
  height: number;
  /** Text for screen readers; by default the picture is decorative. */
  alt?: string;
}

/**
 * A picture's state as the image cache delivers it: its object URL once read, or failed. A picture
 * already read this session is there in the first frame, without a spinner flash.
 */
export function useCachedPicture(url: string): { shown: Shown; fail: () => void } {
  const cache = useServices().imageCache;
  const [shown, setShown] = useState<Shown>(() => ({ url, src: cache.peekObjectUrl(url) }));
  const current: Shown = shown.url === url ? shown : { url, src: cache.peekObjectUrl(url) };
  usePictureRead(url, setShown, true);
  return { shown: current, fail: () => setShown({ url, failed: true }) };
}

/**
 * Reads the picture at `url` (none when undefined) through the image cache into `setShown`: at once
 * when it is read already, else once the cache has it or has failed. With `clearFirst`, the state is
 * cleared while it loads; without, the previous picture stays up meanwhile.
 */
export function usePictureRead(
  url: string | undefined,
  setShown: (shown: Shown) => void,
  clearFirst: boolean,
): void {
  const cache = useServices().imageCache;
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const ready = cache.peekObjectUrl(url);
    if (ready !== undefined) {
      setShown({ url, src: ready });
      return;
    }
    if (clearFirst) setShown({ url });
    cache.objectUrl(url).then(
      (src) => live && setShown({ url, src }),
      () => live && setShown({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, cache, setShown, clearFirst]);
}

/** A network picture read through the app's image cache, with a spinner while it loads. */
export function CachedImage({ url, height, alt = "" }: CachedImageProps) {
  const { shown: current, fail } = useCachedPicture(url);

  let body: ReactNode;
  if (current.failed) {
    body =
      alt === "" ? (
        <IonIcon icon={alertCircle} aria-hidden="true" data-testid="cached-image-error" />
      ) : (
        <IonIcon icon={alertCircle} role="img" aria-label={alt} data-testid="cached-image-error" />
      );
  } else if (current.src !== undefined) {
    body = <img src={current.src} alt={alt} draggable={false} onError={fail} />;
  } else {
    body = <div className="gw-spinner" aria-hidden="true" data-testid="cached-image-loading" />;
  }
  const loading = current.src === undefined && !current.failed;
  return (
    <div className="gw-cached-image" style={{ height }} aria-busy={loading || undefined}>
      {body}
    </div>
  );
}
