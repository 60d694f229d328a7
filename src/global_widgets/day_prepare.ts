import { useEffect } from "react";
import { useServices } from "../app_services";
import type { Plan, PlanDay } from "../models/plan/plan";
import { whenIdle } from "../platform/clock/idle";
import type { ImageCache } from "../platform/image_cache/image_cache";

/**
 * Rows the day screen builds at once: about what its first screen shows, so opening the day never
 * flashes empty rows. The rest are built as they scroll near.
 */
export const eagerRows = 6;

/** The pictures the day screen shows as it opens: the plan's header and each first row's frames. */
export function dayPictures(plan: Plan, day: PlanDay): string[] {
  const frames = day.exercises.slice(0, eagerRows).flatMap((exercise) => exercise.unit.frames);
  return [...new Set([plan.img, ...frames].filter((url) => url !== ""))];
}

/**
 * Reads the day screen's pictures into the cache's object URLs, so that the screen draws them in its
 * first frame. Reading them from storage costs the page a little main-thread time per picture, which
 * would otherwise fall inside the screen's slide-in. A picture that cannot be read is left to the
 * screen, which shows its own fallback.
 */
export function prepareDayPictures(cache: ImageCache, plan: Plan, day: PlanDay): void {
  for (const url of dayPictures(plan, day)) cache.objectUrl(url).catch(() => undefined);
}

/** While `likely` (the day the user is expected to open next), its pictures are read once the page is idle. */
export function usePreparedDay(plan: Plan, day: PlanDay, likely: boolean): void {
  const cache = useServices().imageCache;
  useEffect(() => {
    if (!likely || day.exercises.length === 0) return;
    return whenIdle(() => prepareDayPictures(cache, plan, day));
  }, [cache, plan, day, likely]);
}
