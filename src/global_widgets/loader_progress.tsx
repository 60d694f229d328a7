import { useEffect, useState } from "react";
import { Config } from "../../config/config";
import { useServices } from "../app_services";
import { afterPaint } from "../framework/after_paint";
import { detached } from "../framework/detached";
import { H1 } from "./text";
import "./loader_progress.css";

/** 0: the bar (library tab); 1: the branded splash (loader and intro). */
export type LoaderKind = 0 | 1;

export const makerCredit = "Kelvora Agency";

/** The bundled splash picture for a dark or a light device. */
export function splashPicture(dark: boolean): string {
  return `assets/splash/icon-splash-${dark ? "black" : "white"}.svg`;
}

export interface LoadersProps {
  kind: LoaderKind;
  /** 0–100; the intro runs past 100 to 110. */
  percent: number;
  dark: boolean;
}

/** Draws one progress value, as a bar or as the splash whose panel reveals the app's name. */
export function Loaders({ kind, percent, dark }: LoadersProps) {
  const shown = Math.max(0, Math.min(100, percent));
  if (kind === 0) {
    return (
      <div className="gw-loader-bar" data-testid="loaders" data-kind={0} data-percent={percent}>
        <span className="text-title-medium gw-loader-bar__label">{`${percent}%`}</span>
        <div
          className="gw-loader-bar__track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown}
        >
          <div className="gw-loader-bar__fill" style={{ width: `${shown}%` }} />
        </div>
      </div>
    );
  }
  // A 0 still shows a sliver, so the panel is there from the first frame.
  const panelPercent = percent <= 0 ? 1 : percent;
  const appName = Config.rules.appName;
  return (
    <div
      className={`gw-splash ${dark ? "gw-splash--dark" : "gw-splash--light"}`}
      data-testid="loaders"
      data-kind={1}
      data-percent={percent}
      role="progressbar"
      aria-label={appName}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
    >
      <div className="gw-splash__back">
        {/* From the site root: a relative address would resolve against the current route's path. */}
        <img
          className="gw-splash__picture"
          src={`${import.meta.env.BASE_URL}${splashPicture(dark)}`}
          alt=""
        />
        <div className="gw-splash__credit">
          <H1 text={makerCredit} textAlign="center" color={dark ? "#ffffff" : "#000000"} />
        </div>
      </div>
      <div
        className="gw-splash__panel"
        data-testid="splash-panel"
        style={{ width: `calc(var(--w) * ${(panelPercent * 3.6).toFixed(2)})` }}
      >
        <div className="gw-splash__name" style={{ color: dark ? "#000000" : "#ffffff" }}>
          {appName}
        </div>
      </div>
    </div>
  );
}

export interface LoaderProgressProps {
  stream: AsyncIterable<number>;
  kind: LoaderKind;
  dark: boolean;
}

/**
 * Follows a stream of percent values: 0 before the first, the latest while it runs, 100 once it has
 * ended. Unmounting, or a new stream, stops the old one.
 */
export function LoaderProgress({ stream, kind, dark }: LoaderProgressProps) {
  const { crash } = useServices();
  const [percent, setPercent] = useState(0);
  useEffect(() => {
    let live = true;
    setPercent(0);
    const iterator = stream[Symbol.asyncIterator]();
    // From the first frame on: a value that is there at once (content read before this screen) then
    // widens the panel from its first value instead of being drawn at once without its transition.
    const cancel = afterPaint(() =>
      detached(
        crash,
        async () => {
          try {
            for (;;) {
              const step = await iterator.next();
              if (!live) return;
              if (step.done === true) break;
              setPercent(step.value);
            }
          } finally {
            // A stream that failed counts as ended too: the splash must not stay frozen half-way.
            if (live) setPercent(100);
          }
        },
        "progress stream",
      ),
    );
    return () => {
      live = false;
      cancel();
      detached(crash, async () => iterator.return?.(), "progress stream stop");
    };
  }, [stream, crash]);
  return <Loaders kind={kind} percent={percent} dark={dark} />;
}
