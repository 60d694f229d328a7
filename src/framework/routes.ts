/** The named routes of the app. */
export const routes = {
  home: "/",
  loader: "/loader",
  boot: "/boot",
  reminder: "/reminder",
  intro: "/introPage",
} as const;

/**
 * Screens that take arguments carry them in the path, so a reload or a deep link rebuilds them.
 * The day screen: a plan id and a 1-based day number.
 */
export const dayRoute = {
  pattern: "/day/:planId/:dayNumber",
  path: (planId: string, dayNumber: number, fromLibrary = false): string =>
    `/day/${encodeURIComponent(planId)}/${dayNumber}${fromLibrary ? "?library=1" : ""}`,
} as const;
