import { createElement, type ReactElement } from "react";
import { exerciseInfoRoute, exerciseRoute } from "./ex_routes";
import { ExerciseRoute } from "./exercise_route";
import { InfoRoute } from "./info_page";

export { AnimateFrame } from "./animate_frame";
export { exerciseInfoRoute, exerciseRoute } from "./ex_routes";
export { ExerciseRoute } from "./exercise_route";
export { Info, InfoRoute } from "./info_page";

/** The routes of the exercise player and its information page, for the app's route table. */
export const exerciseRoutes: readonly { path: string; element: ReactElement }[] = [
  { path: exerciseRoute.pattern, element: createElement(ExerciseRoute) },
  { path: exerciseInfoRoute.pattern, element: createElement(InfoRoute) },
];
