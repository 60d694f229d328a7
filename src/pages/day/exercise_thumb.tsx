import { IonIcon } from "@ionic/react";
import { alertCircle, imageOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { peek, readPicture, type Shown } from "../../global_widgets/cached_image";
import type { Unit } from "../../models/unit/unit";
import { imageCache } from "../../platform/image_cache/image_cache";

/**
 * An exercise's frames as a small slide show, one frame a second, for the day screen's rows. A unit
 * without frames shows the broken-picture icon; a frame that cannot be read shows an error icon while
 * the show moves on.
 */
export function ExerciseThumb({ unit }: { unit: Unit }) {
  const frames = unit.frames;
  const [counter, setCounter] = useState(0);
  useEffect(() => {
    if (frames.length < 2) return;
    const timer = setInterval(() => setCounter((c) => c + 1), 1000);
    return () => clearInterval(timer);
  }, [frames.length]);

  const url = frames.length === 0 ? undefined : frames[counter % frames.length];
  const [shown, setShown] = useState<Shown | undefined>();
  useEffect(() => {
    if (url === undefined) return;
    let live = true;
    const cache = imageCache();
    const ready = peek(cache, url);
    if (ready.src !== undefined) {
      setShown(ready);
      return;
    }
    readPicture(cache, url).then(
      (read) => live && setShown(read),
      () => live && setShown({ url, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  if (url === undefined) {
    return (
      <IonIcon
        className="day-thumb__icon"
        icon={imageOutline}
        aria-hidden="true"
        data-testid="frame-missing"
      />
    );
  }
  // The previous frame stays up while the next one loads, so the show does not flicker.
  if (shown === undefined) return <div className="gw-spinner" aria-hidden="true" />;
  if (shown.failed && shown.url === url) {
    return <IonIcon className="day-thumb__icon" icon={alertCircle} aria-hidden="true" />;
  }
  return shown.src === undefined ? null : (
    <img className="day-thumb__img" src={shown.src} alt="" draggable={false} />
  );
}
