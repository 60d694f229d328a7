/*
 * Keeps the library's plans as plain data and expands a plan into its daily sessions on demand. A
 * plan stores only a day count, a session size and a pool of exercise ids; `libraryDays` derives
 * the sessions from these, so there is no hand-written day list to keep in step. `buildPack` walks
 * `libraryPlans`, calls `libraryDays` once per plan and writes the result beside the plan's texts,
 * level and cover. The result depends on the plan alone, so the same table yields the same days on
 * every build.
 */
import type { ProgrammeDay } from "./programmes";

/** Library categories; each is a translation key. */
export type Category = "Routine" | "Pain Relief" | "Stretching";

/**
 * The id also becomes the key of the plan's document and the name of its cover picture. Library
 * plans and edition programmes go into one collection, so an id must be unique across both: a
 * repeated one would replace the earlier document.
 */
export interface LibraryPlan {
  /**
   * Document id. The library lists a level's plans in id order and groups them by category in order of
   * first appearance, so the prefixes (daily_, ease_, stretch_) put routines first, then relief, then
   * stretching.
   */
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly category: Category;
  /** 0 beginner, 1 intermediate, 2 advanced. */
  readonly complexity: 0 | 1 | 2;
  /** Content key of the edition the plan promotes; its colours paint the cover. */
  readonly advertise: string;
  /**
   * Number of sessions to generate. Library plans have no rest days, as `libraryDays` fills each
   * day with `perDay` exercises.
   */
  readonly days: number;
  /**
   * Exercises in one session. Keep it at or below the length of `exercises`, as each plan here
   * does; a larger value makes the rotation wrap within a day and repeat a move.
   */
  readonly perDay: number;
  /** Exercises the days rotate through. */
  readonly exercises: readonly string[];
  /**
   * The frame counts from 0 and indexes the exercise's poses, while picture files count from 1:
   * `["burpee", 3]` is the fourth pose, stored as frame file 4. A frame that the exercise lacks
   * stops the pack build with an error.
   */
  readonly cover: readonly [id: string, frame: number];
}

/**
 * Entries are grouped by level for reading only. The pack sorts its documents by id, so moving an
 * entry changes nothing in the output, whereas renaming an id can move the plan in the library.
 */
export const libraryPlans: readonly LibraryPlan[] = [
  {
    id: "daily_first_steps",
    title: "Gentle Full-Body Start",
    subtitle: "Easy moves to build the habit",
    category: "Routine",
    complexity: 0,
    advertise: "home_burn",
    days: 4,
    perDay: 6,
    exercises: [
      "march_in_place",
      "wall_push_up",
      "squat",
      "glute_bridge",
      "bird_dog",
      "step_jack",
      "knee_to_chest",
    ],
    cover: ["march_in_place", 0],
  },
  {
    id: "daily_morning_wake_up",
    title: "Morning Wake-Up",
    subtitle: "Five gentle minutes to start the day",
    category: "Routine",
    complexity: 0,
    advertise: "flex_flow",
    days: 5,
    perDay: 6,
    exercises: [
      "march_in_place",
      "overhead_reach",
      "arm_circles",
      "side_bend",
      "squat",
      "cat_cow",
      "forward_fold",
    ],
    cover: ["overhead_reach", 1],
  },
  {
    id: "ease_lower_back",
    title: "Lower Back Relief",
    subtitle: "Ease stiffness after long days",
    category: "Pain Relief",
    complexity: 0,
    advertise: "flex_flow",
    days: 5,
    perDay: 6,
    exercises: [
      "cat_cow",
      "child_pose",
      "knee_to_chest",
      "glute_bridge",
      "bird_dog",
      "cobra",
      "hamstring_stretch",
    ],
    cover: ["child_pose", 1],
  },
  {
    id: "stretch_desk_neck",
    title: "Desk Neck Release",
    subtitle: "Loosen your neck and shoulders between meetings",
    category: "Stretching",
    complexity: 0,
    advertise: "arm_sculpt",
    days: 3,
    perDay: 5,
    exercises: ["neck_tilt", "shoulder_rolls", "chest_opener", "arm_circles", "side_bend"],
    cover: ["neck_tilt", 0],
  },
  {
    id: "daily_core_express",
    title: "Core Express",
    subtitle: "A quick daily core circuit",
    category: "Routine",
    complexity: 1,
    advertise: "abs_forge",
    days: 4,
    perDay: 6,
    exercises: [
      "crunch",
      "plank",
      "bicycle_crunch",
      "dead_bug",
      "leg_raise",
      "side_plank",
      "mountain_climber",
    ],
    cover: ["plank", 1],
  },
  {
    id: "daily_lunch_break_burn",
    title: "Lunch Break Burn",
    subtitle: "A short full-body sweat",
    category: "Routine",
    complexity: 1,
    advertise: "home_burn",
    days: 5,
    perDay: 7,
    exercises: [
      "jumping_jack",
      "squat",
      "knee_push_up",
      "high_knees",
      "lunge",
      "plank",
      "mountain_climber",
      "skaters",
    ],
    cover: ["skaters", 0],
  },
  {
    id: "ease_tight_hips",
    title: "Tight Hips Release",
    subtitle: "Undo the hours of sitting",
    category: "Pain Relief",
    complexity: 1,
    advertise: "leg_day",
    days: 4,
    perDay: 6,
    exercises: [
      "hip_flexor_stretch",
      "butterfly_stretch",
      "glute_bridge",
      "cat_cow",
      "quad_stretch",
      "knee_to_chest",
      "side_leg_raise",
    ],
    cover: ["butterfly_stretch", 1],
  },
  {
    id: "stretch_evening_unwind",
    title: "Evening Unwind",
    subtitle: "Slow stretches before bed",
    category: "Stretching",
    complexity: 1,
    advertise: "flex_flow",
    days: 5,
    perDay: 6,
    exercises: [
      "child_pose",
      "cat_cow",
      "knee_to_chest",
      "butterfly_stretch",
      "hamstring_stretch",
      "cobra",
      "neck_tilt",
    ],
    cover: ["knee_to_chest", 1],
  },
  {
    id: "daily_hiit_blast",
    title: "HIIT Blast",
    subtitle: "Short, intense fat-burning rounds",
    category: "Routine",
    complexity: 2,
    advertise: "home_burn",
    days: 5,
    perDay: 8,
    exercises: [
      "burpee",
      "jump_squat",
      "mountain_climber",
      "high_knees",
      "push_up",
      "skaters",
      "v_up",
      "jumping_jack",
    ],
    cover: ["burpee", 3],
  },
  {
    id: "daily_power_legs",
    title: "Power Legs",
    subtitle: "Explosive lower-body strength",
    category: "Routine",
    complexity: 2,
    advertise: "leg_day",
    days: 4,
    perDay: 8,
    exercises: [
      "jump_squat",
      "side_lunge",
      "single_leg_bridge",
      "wall_sit",
      "skaters",
      "sumo_squat",
      "lunge",
      "calf_raise",
    ],
    cover: ["side_lunge", 1],
  },
  {
    id: "daily_upper_body_sculpt",
    title: "Upper Body Sculpt",
    subtitle: "Push-up variations for arms and chest",
    category: "Routine",
    complexity: 2,
    advertise: "arm_sculpt",
    days: 4,
    perDay: 7,
    exercises: [
      "push_up",
      "pike_push_up",
      "tricep_dip",
      "plank_up_down",
      "shoulder_taps",
      "inchworm",
      "punches",
    ],
    cover: ["push_up", 1],
  },
  {
    id: "ease_runners_recovery",
    title: "Runner's Recovery",
    subtitle: "Calves, hamstrings and hips after a run",
    category: "Pain Relief",
    complexity: 2,
    advertise: "leg_day",
    days: 4,
    perDay: 6,
    exercises: [
      "calf_stretch",
      "hamstring_stretch",
      "quad_stretch",
      "hip_flexor_stretch",
      "downward_dog",
      "butterfly_stretch",
      "knee_to_chest",
    ],
    cover: ["calf_stretch", 1],
  },
  {
    id: "stretch_full_body_flexibility",
    title: "Full-Body Flexibility",
    subtitle: "Deep stretches from neck to calves",
    category: "Stretching",
    complexity: 2,
    advertise: "flex_flow",
    days: 6,
    perDay: 7,
    exercises: [
      "downward_dog",
      "inchworm",
      "hip_flexor_stretch",
      "forward_fold",
      "side_bend",
      "cobra",
      "hamstring_stretch",
      "quad_stretch",
      "butterfly_stretch",
    ],
    cover: ["forward_fold", 1],
  },
];

// Seconds per exercise by level; holds and moves alike, a little longer on each later day.
const baseTime = [30, 40, 45] as const;

/** The days of a library plan: each starts two places further into the plan's exercise list. */
export function libraryDays(plan: LibraryPlan): ProgrammeDay[] {
  // Builds new day objects on each call and leaves the plan untouched, so the shared table stays
  // as declared.
  const days: ProgrammeDay[] = [];
  for (let d = 0; d < plan.days; d++) {
    // The time rises by five seconds every second day: level 1 over five days gives 40, 40, 45,
    // 45, 50. The cap of 60 first cuts a value at level 2 with d = 8, where 45 + 20 would be 65;
    // the longest plan here has six days and stays below it.
    const time = Math.min(60, baseTime[plan.complexity] + 5 * Math.floor(d / 2));
    const exercises = [];
    for (let i = 0; i < plan.perDay; i++) {
      // The remainder wraps the walk round the list. With five exercises and five a day, d = 2
      // starts at index 4 and takes 4, 0, 1, 2, 3, so each day holds the same moves in a new
      // order. The list must not be empty: a remainder by 0 is NaN, the lookup gives undefined,
      // and the `!` hides that from the type checker.
      exercises.push({ time, type: plan.exercises[(d * 2 + i) % plan.exercises.length]! });
    }
    // The name counts from 1 although `d` counts from 0.
    days.push({ name: `Day ${d + 1}`, exercises });
  }
  return days;
}
