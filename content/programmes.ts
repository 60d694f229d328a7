import type { Edition, LevelPool } from "./editions";

/** One exercise slot as stored in a plan document. */
export interface Slot {
  readonly time: number;
  readonly type: string;
}

export interface ProgrammeDay {
  readonly name: string;
  readonly exercises: readonly Slot[];
}

export const levelNames = ["Beginner", "Intermediate", "Advanced"] as const;
export const levelSubtitles = [
  "I just started",
  "I can do less than 25 squats at a time",
  "I can do more than 25 squats at a time",
] as const;

interface LevelShape {
  /** A rest day every this many days. */
  readonly restEvery: number;
  /** Exercises on a workout day, warm-up and cool-down included, at the start and at the end of the month. */
  readonly count: readonly [number, number];
  /** Seconds per main exercise at the start and at the end of the month. */
  readonly time: readonly [number, number];
  readonly warmup: number;
  readonly cooldown: number;
}

// Higher levels rest less often, do more exercises a day and hold each one longer.
const shapes: readonly [LevelShape, LevelShape, LevelShape] = [
  { restEvery: 4, count: [6, 8], time: [20, 35], warmup: 30, cooldown: 30 },
  { restEvery: 5, count: [8, 10], time: [30, 45], warmup: 30, cooldown: 40 },
  { restEvery: 7, count: [10, 12], time: [40, 60], warmup: 40, cooldown: 45 },
];

export const programmeLength = 30;

export function isRestDay(level: number, day: number): boolean {
  const shape = shapes[level]!;
  return day % shape.restEvery === 0 && day < programmeLength;
}

function roundTo5(value: number): number {
  return Math.round(value / 5) * 5;
}

function lerp(range: readonly [number, number], t: number): number {
  return range[0] + (range[1] - range[0]) * t;
}

/**
 * The main exercises of one workout: a window into the pool that moves on by a few places each workout,
 * so consecutive days train the same focus with different moves.
 */
function mainExercises(
  levelPool: LevelPool,
  workout: number,
  count: number,
  secondHalf: boolean,
  skip: Set<string>,
) {
  const pool = secondHalf ? [...levelPool.later, ...levelPool.pool] : [...levelPool.pool];
  const chosen: string[] = [];
  const start = (workout * 3) % pool.length;
  for (let i = 0; chosen.length < count && i < pool.length; i++) {
    const id = pool[(start + i) % pool.length]!;
    if (!skip.has(id) && !chosen.includes(id)) chosen.push(id);
  }
  if (chosen.length < count)
    throw new Error(`The pool has too few exercises for ${count} a day: ${pool.join(", ")}`);
  return chosen;
}

/** The 30 days of an edition's programme at one level (0, 1, 2). */
export function programmeDays(edition: Edition, level: number): ProgrammeDay[] {
  const shape = shapes[level]!;
  const levelPool = edition.levels[level]!;
  const days: ProgrammeDay[] = [];
  let workout = 0;
  for (let day = 1; day <= programmeLength; day++) {
    const name = `Day ${day}`;
    if (isRestDay(level, day)) {
      days.push({ name, exercises: [] });
      continue;
    }
    const t = (day - 1) / (programmeLength - 1);
    const warmup = edition.warmups[workout % edition.warmups.length]!;
    const cooldown = edition.cooldowns[workout % edition.cooldowns.length]!;
    const count = Math.round(lerp(shape.count, t));
    const time = roundTo5(lerp(shape.time, t));
    const main = mainExercises(
      levelPool,
      workout,
      count - 2,
      day > programmeLength / 2,
      new Set([warmup, cooldown]),
    );
    days.push({
      name,
      exercises: [
        { time: shape.warmup, type: warmup },
        ...main.map((type) => ({ time, type })),
        { time: shape.cooldown, type: cooldown },
      ],
    });
    workout++;
  }
  return days;
}
