export const nightSky = "#263238";
export const duskSky = "#FFA726";
export const daySky = "#90CAF9";

/** Daytime runs from 6 to 18 (24-hour hours), dusk from 16 to 18. */
export function isDay(hour24: number): boolean {
  return hour24 >= 6 && hour24 <= 18;
}

export function isDusk(hour24: number): boolean {
  return hour24 >= 16 && hour24 <= 18;
}

/** The sky's colour: blue grey at night, orange at dusk, light blue by day. */
export function getColor(day: boolean, dusk: boolean): string {
  if (!day) return nightSky;
  return dusk ? duskSky : daySky;
}

/** How far along its arc the sun or moon is, 0 to 1, from the hour the wheel shows (minutes aside). */
export function sunMoonProgress(displayHour: number, is24HourMode: boolean): number {
  return is24HourMode ? displayHour / 23 : (displayHour - 1) / 11;
}

/** Inner space of the banner at either side. */
export const bannerPadding = 32;

/** Where the picture stands inside the padded banner: its left edge and its height above the bottom. */
export function sunMoonPosition(progress: number, innerWidth: number): { left: number; bottom: number } {
  return {
    left: Math.round(innerWidth) * progress - 100,
    bottom: Math.sin(Math.PI * progress) * 1.8 * 30,
  };
}
