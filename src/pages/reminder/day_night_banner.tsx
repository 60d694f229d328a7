import type { ReactNode } from "react";
import { bannerPadding, getColor, isDay, isDusk, sunMoonPosition } from "./sky";
import { HillsArt, MoonArt, StarsArt, SunArt } from "./sky_art";
import "./reminder.css";

export interface SunMoonProps {
  day: boolean;
  /** Width (and height) of the picture. */
  size: number;
}

/**
 * The sun by day, the moon by night. On a switch the newcomer grows in from nothing, fading in and
 * rising from four of its heights below, while the other leaves the same way.
 */
export function SunMoon({ day, size }: SunMoonProps) {
  return (
    <div
      className="rm-sun-moon"
      style={{ width: size, height: size }}
      data-testid="sun-moon"
      data-shows={day ? "sun" : "moon"}
    >
      <div className={`rm-orb ${day ? "rm-orb-in" : "rm-orb-out"}`} aria-hidden={!day}>
        <SunArt />
      </div>
      <div className={`rm-orb ${day ? "rm-orb-out" : "rm-orb-in"}`} aria-hidden={day}>
        <MoonArt />
      </div>
    </div>
  );
}

export interface DayNightBannerProps {
  /** The chosen hour in 24-hour form. */
  hour24: number;
  /** 0 to 1 along the arc. */
  progress: number;
  width: number;
  height: number;
  /** Width of the sun or moon picture. */
  sunMoonSize: number;
  /** Shown centred over the sky (the headings in landscape). */
  children?: ReactNode;
}

/** The sky over the picker: its colour and the sun or moon follow the hour being chosen. */
export function DayNightBanner({
  hour24,
  progress,
  width,
  height,
  sunMoonSize,
  children,
}: DayNightBannerProps) {
  const day = isDay(hour24);
  const dusk = isDusk(hour24);
  const sky = getColor(day, dusk);
  const { left, bottom } = sunMoonPosition(progress, width - 2 * bannerPadding);
  const phase = day ? (dusk ? "dusk" : "day") : "night";
  return (
    <div
      className="rm-banner"
      data-testid="day-night-banner"
      data-sky={phase}
      style={{ height, backgroundColor: sky, paddingLeft: bannerPadding, paddingRight: bannerPadding }}
    >
      <div className={`rm-sky-layer rm-sky-shade`} />
      <div className={`rm-sky-layer rm-sky-day ${phase === "day" ? "rm-shown" : ""}`} />
      <div className={`rm-sky-layer rm-sky-dusk ${phase === "dusk" ? "rm-shown" : ""}`} />
      <div className={`rm-sky-layer rm-sky-stars ${phase === "night" ? "rm-shown" : ""}`}>
        <StarsArt />
      </div>
      <div className="rm-banner-inner">
        <div className="rm-sun-moon-place" style={{ left, bottom }} data-testid="sun-moon-place">
          <SunMoon day={day} size={sunMoonSize} />
        </div>
      </div>
      <div className="rm-hills">
        <HillsArt />
      </div>
      {children === undefined ? null : <div className="rm-banner-content">{children}</div>}
    </div>
  );
}
