/**
 * The app's routes, all of them: a screen names the screen it opens by its route here, never by
 * importing it.
 */
export const routes = {
  home: "/",
  loader: "/loader",
  boot: "/boot",
  reminder: "/reminder",
  intro: "/introPage",
} as const;

function libraryQuery(fromLibrary: boolean): string {
  return fromLibrary ? "?library=1" : "";
}

/**
 * Screens that take arguments carry them in the path, so a reload or a deep link rebuilds them.
 * The day screen: a plan id and a 1-based day number.
 */
export const dayRoute = {
  pattern: "/day/:planId/:dayNumber",
  path: (planId: string, dayNumber: number, fromLibrary = false): string =>
    `/day/${encodeURIComponent(planId)}/${dayNumber}${libraryQuery(fromLibrary)}`,
} as const;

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

/** The finish screen of the programme with that plan id. */
export const finishRoute = {
  pattern: "/complete/:planId",
  path: (planId: string): string => `/complete/${encodeURIComponent(planId)}`,
} as const;
