/**
 * The embedded content pack: every document of "apps", "plans" and "units", and the pictures they name.
 * Pure: it returns data and SVG text; tools/content/build.ts writes and rasterises them.
 */
import { storageAddress } from "./address";
import { coverSvg } from "./art/cover";
import { contentKey, displayName, type Edition, editionOf, editions, privacyLink, swatch } from "./editions";
import { type Exercise, exercise, exercises } from "./exercises";
import { anchored, exerciseFrames } from "./figure/draw";
import { solve } from "./figure/skeleton";
import { libraryDays, libraryPlans } from "./library";
import { levelNames, levelSubtitles, type ProgrammeDay, programmeDays } from "./programmes";

export type Documents = Record<string, Record<string, unknown>>;

export interface Picture {
  /** Storage path, e.g. "units/squat/1.png"; also its place under public/content/o/. */
  readonly path: string;
  readonly kind: "frame" | "cover";
  readonly svg: string;
}

export interface Pack {
  readonly apps: Documents;
  readonly plans: Documents;
  readonly units: Documents;
  readonly pictures: readonly Picture[];
}

const makerSite = "https://kelvora.agency";
/**
 * Indexed by level, like `multipliers`, `levelNames` and `levelSubtitles`; the four must keep the
 * same order and length.
 */
const levelSlugs = ["beginner", "intermediate", "advanced"] as const;
const multipliers = [1, 1.25, 1.5] as const;

/**
 * At 750 the margin is 60 a side, leaving 630 for the drawing, so a scene of up to 105 body units
 * each way reaches the maximum scale of 6.
 */
export const frameSide = 750;

export function programmeId(edition: Edition, level: number): string {
  return `${contentKey(edition)}_${levelSlugs[level]}`;
}

/**
 * Pose indexes count from 0 and file names from 1, so index 0 becomes `1.png`.
 */
function framePath(unit: Exercise, index: number): string {
  return `units/${unit.id}/${index + 1}.png`;
}

function coverPath(planId: string): string {
  return `plans/${planId}.jpg`;
}

function daysDocument(days: readonly ProgrammeDay[]) {
  return days.map((d) => ({
    name: d.name,
    exercises: d.exercises.map((e) => ({ time: e.time, type: e.type })),
  }));
}

/**
 * Relies on objects keeping string keys in insertion order. Only the key order changes; the
 * documents themselves are shared, not copied.
 */
function sortedById(docs: Documents): Documents {
  const out: Documents = {};
  for (const id of Object.keys(docs).sort()) out[id] = docs[id]!;
  return out;
}

function coverPicture(planId: string, edition: Edition, [unitId, frame]: readonly [string, number]): Picture {
  const unit = exercise(unitId);
  const pose = unit.poses[frame];
  // Fails the whole build, naming the plan, rather than passing an undefined pose to `solve`.
  if (pose === undefined) throw new Error(`Cover of ${planId}: ${unitId} has no frame ${frame}`);
  return {
    path: coverPath(planId),
    kind: "cover",
    svg: coverSvg(swatch(edition), solve(pose, unit.view), planId),
  };
}

export function buildPack(): Pack {
  const apps: Documents = {};
  const plans: Documents = {};
  const units: Documents = {};
  const pictures: Picture[] = [];

  for (const unit of exercises) {
    // Anchoring must come before drawing, because `exerciseFrames` takes one scale and placement
    // from the bounds of all the frames together. It shifts figures sideways only, so the height
    // of a jump survives.
    const figures = anchored(
      unit.poses.map((p) => solve(p, unit.view)),
      unit.anchor,
    );
    const svgs = exerciseFrames(figures, { size: frameSide, props: unit.props });
    svgs.forEach((svg, i) => {
      pictures.push({ path: framePath(unit, i), kind: "frame", svg });
    });
    // Addresses come from the same `framePath` call as the pictures, which keeps each document
    // pointing at a file that the pack contains.
    units[unit.id] = {
      title: unit.title,
      description: unit.description,
      frames: svgs.map((_, i) => storageAddress(framePath(unit, i))),
    };
  }

  for (const edition of editions) {
    const key = contentKey(edition);
    // The position in `ids` is the level, which the plan documents and the `complexity` entries
    // below both depend on.
    const ids = levelNames.map((_, level) => programmeId(edition, level));
    ids.forEach((id, level) => {
      plans[id] = {
        title: levelNames[level],
        subtitle: levelSubtitles[level],
        category: edition.category,
        advertise_app: edition.advertise,
        complexity: level,
        advertisable: false,
        img: storageAddress(coverPath(id)),
        days: daysDocument(programmeDays(edition, level)),
      };
      pictures.push(coverPicture(id, edition, edition.levels[level]!.cover));
    });
    // The app document previews at most the first seven days of the beginner programme; a day
    // without exercises is marked as rest.
    const preview = programmeDays(edition, 0).slice(0, 7);
    apps[key] = {
      title: displayName(edition),
      plans: ids,
      unique: {
        boot1: "Whats your fitness level?",
        boot2: "Do the exercises with the plan that suits you best",
        policy: `${makerSite}${privacyLink(edition)}`,
      },
      category: edition.category,
      subtitle: edition.subtitle,
      complexity: ids.map((id, level) => ({
        multiplier: multipliers[level],
        name: levelSlugs[level],
        pic: storageAddress(coverPath(id)),
        reference: `plans/${id}`,
        subtitle: levelSubtitles[level],
        title: levelNames[level],
        plan: id,
      })),
      days: preview.map((d) => ({
        name: d.name,
        isRest: d.exercises.length === 0,
        exercises: d.exercises.map((e) => ({ name: exercise(e.type).title, time: e.time, type: e.type })),
      })),
    };
  }

  // Library plans are marked advertisable and edition programmes are not. `advertise` is resolved
  // to an edition here only to colour the cover.
  for (const plan of libraryPlans) {
    plans[plan.id] = {
      title: plan.title,
      subtitle: plan.subtitle,
      category: plan.category,
      advertise_app: plan.advertise,
      complexity: plan.complexity,
      advertisable: true,
      img: storageAddress(coverPath(plan.id)),
      days: daysDocument(libraryDays(plan)),
    };
    pictures.push(coverPicture(plan.id, editionOf(plan.advertise), plan.cover));
  }

  // Compares plain strings, independent of locale, so covers under `plans/` precede frames under
  // `units/`, and a `10.png` would come before `2.png`.
  pictures.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return { apps: sortedById(apps), plans: sortedById(plans), units: sortedById(units), pictures };
}
