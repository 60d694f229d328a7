import { nav } from "../../framework/navigation";
import { congratsRoute, exerciseInfoRoute } from "../../framework/routes";
import type { PlanDay } from "../../models/plan/plan";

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
