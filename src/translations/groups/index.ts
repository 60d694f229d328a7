import type { TextGroup } from "../text_group";
import { backupTexts } from "./backup";
import { everydayTexts } from "./everyday";
import { progressTexts } from "./progress";
import { sharedViewTexts } from "./shared_views";
import { startTexts } from "./start";
import { storageTexts } from "./storage";
import { workoutSessionTexts } from "./workout_session";

// Each group keeps its own type here, so that the keys of every group are known to the type checker.
const groups = [
  storageTexts,
  backupTexts,
  workoutSessionTexts,
  progressTexts,
  everydayTexts,
  startTexts,
  sharedViewTexts,
] as const;

/** Every group of texts beyond the first table, in the order the table lists them. */
export const textGroups: readonly TextGroup[] = groups;

/** The English keys of the later groups, counted words included: what screens may look up. */
export type GroupTextKey = (typeof groups)[number] extends infer G
  ? G extends TextGroup<infer K, infer C>
    ? K | C
    : never
  : never;
