import { IonIcon } from "@ionic/react";
import { imageOutline } from "ionicons/icons";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { CachedImage } from "../../global_widgets/cached_image";
import type { Unit } from "../../models/unit/unit";
import type { ClockPort } from "../../platform/clock/clock";
import { startTicker } from "../../platform/clock/ticker";
import { frameIndex } from "./player_figures";
import "./animate_frame.css";

export interface AnimateFrameProps {
  unit: Unit;
  /** The pictures stand still on their frame; read afresh on every tick. */
  paused?: boolean;
  /** The maker's mark, faint and repeated, under the pictures. */
  waterMark?: boolean;
  /** Names the box for the shared-element transition to and from the information page. */
  transitionTag?: number;
  /** The clock the frames step on; the system's by default. */
  clock?: ClockPort;
  /**
   * Drawn ahead of its turn (hidden, for the phase that comes next): the pictures load, but the show
   * stays on its first picture and starts, as a new view would, when this turns false.
   */
  standby?: boolean;
  className?: string;
}

/** The name both ends of a shared-element transition give the frame box of exercise `tag`. */
export function frameTransitionName(tag: number): string {
  return `ex-frame-${tag}`;
}

/**
 * An exercise as a slide show of its pictures, one a second, in order and repeating. The unit and the
 * watermark are taken when the view is made and kept; a different exercise is a new view (give it a
 * new key), so every sequence starts on its first picture.
 */
export function AnimateFrame({
  unit: givenUnit,
  paused = false,
  waterMark: givenWaterMark = false,
  transitionTag,
  clock,
  standby = false,
  className,
}: AnimateFrameProps) {
  const t = useTr();
  const [unit] = useState(givenUnit);
  const [waterMark] = useState(givenWaterMark);
  const [counter, setCounter] = useState(0);
  const pausedNow = useRef(paused);
  useLayoutEffect(() => {
    pausedNow.current = paused;
  });
  const services = useServices();
  const [ticking] = useState(() => clock ?? services.clock);
  const { crash } = services;
  const count = unit.frames.length;

  useEffect(() => {
    if (standby) return;
    // A period of the unit's frame interval rounded to whole seconds (1.1 s gives 1 s).
    const periodMs = Math.max(1, Math.round(unit.frameInterval)) * 1000;
    const ticker = startTicker(
      ticking,
      () => {
        if (!pausedNow.current) setCounter((c) => c + 1);
      },
      { periodMs, crash },
    );
    return () => ticker.cancel();
  }, [ticking, crash, unit, standby]);

  const shown = frameIndex(counter, count);
  const style: CSSProperties | undefined =
    transitionTag === undefined ? undefined : { viewTransitionName: frameTransitionName(transitionTag) };
  const classes = ["ex-frame", waterMark ? "ex-frame--watermark" : "", className ?? ""].filter(Boolean);

  return (
    <div className={classes.join(" ")} style={style} data-testid="animate-frame" data-frame={shown}>
      {waterMark && <div className="ex-frame__watermark" aria-hidden="true" data-testid="watermark" />}
      {count === 0 ? (
        <IonIcon
          className="ex-frame__missing"
          icon={imageOutline}
          role="img"
          aria-label={t("No picture")}
          data-testid="frame-missing"
        />
      ) : (
        // Every picture is there from the start, so the show never waits for the next one to load.
        unit.frames.map((url, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a unit may show the same picture twice
            key={i}
            className={i === shown ? "ex-frame__picture ex-frame__picture--shown" : "ex-frame__picture"}
            aria-hidden={i === shown ? undefined : true}
          >
            <CachedImage url={url} height={0} alt={i === shown ? unit.title : ""} />
          </div>
        ))
      )}
    </div>
  );
}
