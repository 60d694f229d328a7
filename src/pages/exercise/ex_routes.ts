import { nav } from "../../framework/navigation";
import type { Plan, PlanDay } from "../../models/plan/plan";
import type { DB } from "../../utils/database";
import { findDayOfPlan } from "../day/day_lookup";

function libraryQuery(fromLibrary: boolean): string {
  return fromLibrary ? "?library=1" : "";
}

/** The exercise player: the day to play as a plan id and a 1-based day number, like the day screen. */
export const exerciseRoute = {
  pattern: "/exercise/:planId/:dayNumber",
  path: (planId: string, dayNumber: number, fromLibrary = false): string =>
    `/exercise/${encodeURIComponent(planId)}/${dayNumber}${libraryQuery(fromLibrary)}`,
  /** The player going on with the workout in progress that the store holds for that day. */
  resumePath: (planId: string, dayNumber: number, fromLibrary = false): string =>
    `/exercise/${encodeURIComponent(planId)}/${dayNumber}?${fromLibrary ? "library=1&" : ""}resume=1`,
} as const;

/** The information page of exercise `index` (0-based) of the day being played, pushed over the player. */
export const exerciseInfoRoute = {
  pattern: "/exercise/:planId/:dayNumber/info/:index",
  path: (planId: string, dayNumber: number, index: number, fromLibrary = false): string =>
    `/exercise/${encodeURIComponent(planId)}/${dayNumber}/info/${index}${libraryQuery(fromLibrary)}`,
} as const;

/** The congratulations screen of a finished day and the seconds it ran. */
export const congratsRoute = {
  pattern: "/congrats/:planId/:dayNumber/:seconds",
  path: (planId: string, dayNumber: number, seconds: number, fromLibrary = false): string =>
    `/congrats/${encodeURIComponent(planId)}/${dayNumber}/${Math.max(0, Math.round(seconds))}${libraryQuery(fromLibrary)}`,
} as const;

/**
 * The day `dayNumber` (1-based) of plan `planId`: a programme plan or a library plan that has been
 * read. Undefined when there is no such plan or day (a stale deep link).
 */
export function findPlanDay(
  db: Pick<DB, "bigData">,
  planId: string,
  dayNumber: number,
  library?: readonly Plan[],
): PlanDay | undefined {
  return findDayOfPlan(db, planId, dayNumber, library)?.day;
}

/** The moves the exercise player makes. */
export interface ExNavigation {
  /** Replaces the whole route stack with the congratulations screen of `day`, run for `elapsedSeconds`. */
  toCongrats(day: PlanDay, elapsedSeconds: number): void;
  /** Pushes the information page of exercise `index` over the player. */
  toInfo(index: number, day: PlanDay): void;
}

/** Where a player was opened from: the plan id of its route, and whether that is a library plan. */
export interface PlayerOrigin {
  readonly planId: string;
  readonly fromLibrary?: boolean;
}

/** The player's moves over the app's router, for a player opened at `origin`. */
export function routeNavigation(origin: PlayerOrigin): ExNavigation {
  const fromLibrary = origin.fromLibrary ?? false;
  return {
    toCongrats: (day, seconds) =>
      nav.offAll(congratsRoute.path(origin.planId, day.number, seconds, fromLibrary)),
    toInfo: (index, day) => nav.to(exerciseInfoRoute.path(origin.planId, day.number, index, fromLibrary)),
  };
}
