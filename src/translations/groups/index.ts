import type { TextGroup } from "../text_group";
import { backupTexts } from "./backup";
import { everydayTexts } from "./everyday";
import { progressTexts } from "./progress";
import { startTexts } from "./start";
import { storageTexts } from "./storage";
import { workoutSessionTexts } from "./workout_session";

/** Every group of texts beyond the first table, in the order the table lists them. */
export const textGroups: readonly TextGroup[] = [
  storageTexts,
  backupTexts,
  workoutSessionTexts,
  progressTexts,
  everydayTexts,
  startTexts,
];
