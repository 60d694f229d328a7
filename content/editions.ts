/*
 * Describes what each edition's 30-day programmes are built from: exercise ids for the start,
 * middle and end of a workout day, in three levels, plus the texts and the edition to promote. An
 * entry carries only its flavor as a link to the configuration; key, name, colours and privacy
 * path are read through `Config` at each call, so they are stated in one place. Exercises are
 * named by plain string ids, and only a type is imported from the exercise catalogue, so the
 * compiler does not notice a misspelt id.
 */
import { Config } from "../config/config";
import { Flavor } from "../config/flavor";
import type { Swatch } from "../config/swatch";
import type { Focus } from "./exercises";

/** What one level of an edition's programme draws on. */
export interface LevelPool {
  /** Main exercises, in the order the rotation takes them. */
  readonly pool: readonly string[];
  /** Added to the pool from the middle of the month on, so the second half gets harder. */
  readonly later: readonly string[];
  /** Exercise whose pose shows on the programme's cover, and which of its frames. */
  readonly cover: readonly [id: string, frame: number];
}

/**
 * One edition's programme material. The focus rule binds the main exercises only: Abs Forge warms
 * up with `march_in_place`, which has no core focus. Warm-ups and cool-downs belong to the edition
 * and are shared by its three levels.
 */
export interface Edition {
  /**
   * The join to the configuration row. It must be unique in `editions`, because a search by
   * content key stops at the first match.
   */
  readonly flavor: Flavor;
  /** Focuses every main exercise of its programmes has at least one of. */
  readonly focus: readonly Focus[];
  /**
   * Plain text, not markup: "Legs & Glutes" holds a bare ampersand.
   */
  readonly category: string;
  /**
   * The "30-day" is part of the text, so it does not follow a change in programme length.
   */
  readonly subtitle: string;
  /** First exercise of each workout day, taken in turn. */
  readonly warmups: readonly string[];
  /** Last exercise of each workout day, taken in turn. */
  readonly cooldowns: readonly string[];
  /**
   * Exactly three, enforced by the tuple type. The position is not tied to an exercise's own
   * `level`: the first Abs Forge level later adds `leg_raise`, which is rated 2.
   */
  readonly levels: readonly [LevelPool, LevelPool, LevelPool];
  /** Content key of the edition its programmes promote. */
  readonly advertise: string;
}

/**
 * Same order as `flavorOrder`. In each level, `later` repeats no id from its `pool`, and it may be
 * empty, as in the third Arm Sculpt level. A cover frame counts from 0 and must exist: `burpee`
 * has four poses, so 3 is its last. The cover exercise need not be in the pool, as `jumping_jack`
 * shows. The promotions form one ring through all five editions: abs_forge, flex_flow, leg_day,
 * home_burn, arm_sculpt and back to abs_forge.
 */
export const editions: readonly Edition[] = [
  {
    flavor: Flavor.absForge,
    focus: ["core"],
    category: "Core",
    subtitle: "30-day programmes for a stronger, steadier core",
    warmups: ["march_in_place", "step_jack", "jumping_jack"],
    cooldowns: ["cobra", "child_pose", "knee_to_chest", "cat_cow"],
    levels: [
      {
        pool: ["crunch", "plank", "dead_bug", "glute_bridge", "bird_dog", "superman"],
        later: ["leg_raise", "flutter_kicks", "bicycle_crunch"],
        cover: ["crunch", 1],
      },
      {
        pool: [
          "crunch",
          "plank",
          "bicycle_crunch",
          "dead_bug",
          "leg_raise",
          "mountain_climber",
          "flutter_kicks",
          "side_plank",
          "reverse_crunch",
          "toe_touch_crunch",
        ],
        later: ["v_up", "plank_up_down"],
        cover: ["bicycle_crunch", 0],
      },
      {
        pool: [
          "bicycle_crunch",
          "v_up",
          "mountain_climber",
          "leg_raise",
          "side_plank",
          "flutter_kicks",
          "reverse_crunch",
          "plank_up_down",
          "toe_touch_crunch",
          "shoulder_taps",
          "plank",
          "dead_bug",
        ],
        later: ["crunch", "superman"],
        cover: ["v_up", 1],
      },
    ],
    advertise: "flex_flow",
  },
  {
    flavor: Flavor.legDay,
    focus: ["legs"],
    category: "Legs & Glutes",
    subtitle: "30-day home programmes for strong legs and glutes",
    warmups: ["march_in_place", "step_jack", "butt_kicks", "jumping_jack"],
    cooldowns: [
      "quad_stretch",
      "hamstring_stretch",
      "hip_flexor_stretch",
      "butterfly_stretch",
      "calf_stretch",
    ],
    levels: [
      {
        pool: [
          "squat",
          "glute_bridge",
          "lunge",
          "donkey_kick",
          "side_leg_raise",
          "calf_raise",
          "good_morning",
        ],
        later: ["sumo_squat", "wall_sit", "single_leg_bridge"],
        cover: ["squat", 1],
      },
      {
        pool: [
          "squat",
          "lunge",
          "glute_bridge",
          "sumo_squat",
          "donkey_kick",
          "side_lunge",
          "wall_sit",
          "single_leg_bridge",
          "side_leg_raise",
          "calf_raise",
          "good_morning",
        ],
        later: ["jump_squat", "skaters"],
        cover: ["lunge", 1],
      },
      {
        pool: [
          "jump_squat",
          "side_lunge",
          "single_leg_bridge",
          "sumo_squat",
          "lunge",
          "wall_sit",
          "skaters",
          "squat",
          "donkey_kick",
          "calf_raise",
          "side_leg_raise",
          "good_morning",
        ],
        later: ["butt_kicks"],
        cover: ["jump_squat", 1],
      },
    ],
    advertise: "home_burn",
  },
  {
    flavor: Flavor.armSculpt,
    focus: ["upper"],
    category: "Arms & Upper Body",
    subtitle: "30-day programmes for arms, chest and shoulders, no equipment",
    warmups: ["arm_circles", "jumping_jack", "shoulder_rolls"],
    cooldowns: ["chest_opener", "child_pose", "cobra"],
    levels: [
      {
        pool: ["wall_push_up", "knee_push_up", "punches", "superman", "arm_circles", "tricep_dip"],
        later: ["plank_up_down", "inchworm", "shoulder_taps"],
        cover: ["knee_push_up", 0],
      },
      {
        pool: [
          "knee_push_up",
          "tricep_dip",
          "push_up",
          "punches",
          "plank_up_down",
          "superman",
          "inchworm",
          "shoulder_taps",
          "arm_circles",
        ],
        later: ["pike_push_up"],
        cover: ["push_up", 0],
      },
      {
        pool: [
          "push_up",
          "tricep_dip",
          "pike_push_up",
          "plank_up_down",
          "shoulder_taps",
          "inchworm",
          "punches",
          "superman",
          "knee_push_up",
          "wall_push_up",
          "arm_circles",
        ],
        later: [],
        cover: ["pike_push_up", 0],
      },
    ],
    advertise: "abs_forge",
  },
  {
    flavor: Flavor.flexFlow,
    focus: ["mobility"],
    category: "Mobility & Stretching",
    subtitle: "30-day low-impact programmes for mobility and flexibility",
    warmups: ["march_in_place", "overhead_reach", "shoulder_rolls", "arm_circles"],
    cooldowns: ["child_pose", "knee_to_chest", "butterfly_stretch"],
    levels: [
      {
        pool: [
          "cat_cow",
          "neck_tilt",
          "hamstring_stretch",
          "side_bend",
          "cobra",
          "quad_stretch",
          "chest_opener",
          "hip_flexor_stretch",
          "forward_fold",
          "bird_dog",
        ],
        later: ["calf_stretch", "downward_dog"],
        cover: ["cat_cow", 1],
      },
      {
        pool: [
          "cat_cow",
          "downward_dog",
          "hip_flexor_stretch",
          "side_bend",
          "cobra",
          "hamstring_stretch",
          "quad_stretch",
          "good_morning",
          "chest_opener",
          "forward_fold",
          "bird_dog",
          "calf_stretch",
        ],
        later: ["inchworm"],
        cover: ["hip_flexor_stretch", 1],
      },
      {
        pool: [
          "downward_dog",
          "inchworm",
          "hip_flexor_stretch",
          "cat_cow",
          "forward_fold",
          "side_bend",
          "cobra",
          "good_morning",
          "hamstring_stretch",
          "quad_stretch",
          "bird_dog",
          "calf_stretch",
          "chest_opener",
        ],
        later: ["arm_circles"],
        cover: ["downward_dog", 1],
      },
    ],
    advertise: "leg_day",
  },
  {
    flavor: Flavor.homeBurn,
    focus: ["cardio", "legs", "upper", "core"],
    category: "Full Body",
    subtitle: "30-day full-body fat-burn programmes for home",
    warmups: ["march_in_place", "jumping_jack", "step_jack", "arm_circles"],
    cooldowns: ["forward_fold", "quad_stretch", "child_pose", "side_bend", "hamstring_stretch"],
    levels: [
      {
        pool: [
          "step_jack",
          "squat",
          "knee_push_up",
          "glute_bridge",
          "butt_kicks",
          "lunge",
          "plank",
          "punches",
        ],
        later: ["mountain_climber", "high_knees"],
        cover: ["jumping_jack", 1],
      },
      {
        pool: [
          "jumping_jack",
          "squat",
          "knee_push_up",
          "high_knees",
          "lunge",
          "mountain_climber",
          "plank",
          "butt_kicks",
          "skaters",
          "glute_bridge",
          "punches",
          "bicycle_crunch",
        ],
        later: ["burpee", "jump_squat", "push_up"],
        cover: ["high_knees", 0],
      },
      {
        pool: [
          "burpee",
          "jump_squat",
          "push_up",
          "high_knees",
          "skaters",
          "mountain_climber",
          "side_lunge",
          "plank_up_down",
          "jumping_jack",
          "bicycle_crunch",
          "lunge",
          "tricep_dip",
        ],
        later: ["v_up"],
        cover: ["burpee", 3],
      },
    ],
    advertise: "arm_sculpt",
  },
];

/**
 * Reads the key from the configuration row, so it matches the keys of `string2flavor`, which are
 * built from the same field.
 */
export function contentKey(edition: Edition): string {
  return Config.of(edition.flavor).dBappName;
}

/**
 * For display only; it cannot be turned back into a key by rule, since "leg_day" is shown as "Leg
 * Day Home".
 */
export function displayName(edition: Edition): string {
  return Config.of(edition.flavor).appName;
}

/**
 * Returns the row's own frozen swatch, not a copy; a caller that needs other shades must build a
 * new object.
 */
export function swatch(edition: Edition): Swatch {
  return Config.of(edition.flavor).mainColor;
}

/**
 * A path such as "/privacy/leg-day", with hyphens where the content key has underscores; the web
 * address has to be put in front.
 */
export function privacyLink(edition: Edition): string {
  return Config.of(edition.flavor).privacyLink;
}

/** The edition whose content key is `key`. */
export function editionOf(key: string): Edition {
  // Compares whole keys, case included. "leg_day" fails on the first entry and matches the second.
  const found = editions.find((e) => contentKey(e) === key);
  // Stricter than `Config.getRulesByAppName`, which answers an unknown key with the Home Burn row.
  // Here a wrong key stops the caller, so content is not built for the wrong edition.
  if (found === undefined) throw new Error(`No edition with content key "${key}"`);
  return found;
}
