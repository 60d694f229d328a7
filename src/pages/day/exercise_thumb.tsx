import { IonIcon } from "@ionic/react";
import { alertCircle, imageOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useServices } from "../../app_services";
import { peek, type Shown, usePictureRead } from "../../global_widgets/cached_image";
import type { Unit } from "../../models/unit/unit";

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
  const cache = useServices().imageCache;
  // A picture read already (the day was prepared) is drawn in the first frame, not after a spinner.
  const [shown, setShown] = useState<Shown | undefined>(() => {
    const ready = url === undefined ? undefined : peek(cache, url);
    return ready?.src === undefined ? undefined : ready;
  });
  usePictureRead(url, setShown, false);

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
