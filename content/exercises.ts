/*
 * Holds the catalogue of home exercises as data: the texts to read and the poses that their
 * pictures show. Preset poses are used whole, passed to `pose` with a set of changes, or spread
 * into a new object, and two local helpers supply arm positions and a plank. The five groups are
 * built while the module loads, then joined into one list that is searched by id. Preset objects
 * are shared between entries, so users of the catalogue must treat it as read-only.
 */
import type { Prop } from "./figure/draw";
import type { Anchor, Pose, View } from "./figure/skeleton";
import {
  allFours,
  highPlank,
  kneel,
  lieFlat,
  lieKneesBent,
  pose,
  prone,
  sitLong,
  stand,
  standFront,
  standHandsOnHips,
} from "./poses";

/** What an exercise trains; an edition's programmes draw on the focuses it is about. */
export type Focus = "core" | "legs" | "upper" | "cardio" | "mobility";

/**
 * One catalogue entry. Editions name it by `id` in their warm-ups, pools, cool-downs and covers,
 * so a rename must be made there and in the picture folder as well. Covers also pick a pose by its
 * position, counted from 0: removing or reordering frames can change a cover or leave it without a
 * pose, as with `burpee`, whose cover uses frame 3. The range of 2 to 4 poses is a convention that
 * the array type does not enforce. `readonly` is checked by the compiler only; nothing here is
 * frozen at run time.
 */
export interface Exercise {
  /** Document id in "units" and the folder of its pictures. */
  readonly id: string;
  /**
   * Text for people, which can differ from the id by more than case and spaces: `plank` is titled
   * "Forearm Plank" and `hamstring_stretch` "Seated Forward Fold". It can therefore be reworded
   * freely without touching the editions, but it cannot serve as a lookup key. Keep titles
   * distinct, since close relatives exist: `forward_fold` is the "Standing Forward Fold".
   */
  readonly title: string;
  /** How to do it, in two to four sentences with a breathing or form cue. */
  readonly description: string;
  /**
   * The group's own focus comes first, and a second one follows where the exercise serves another
   * aim too. The second entry matters to the editions: `superman` is listed under upper body, yet
   * its additional "core" is what allows it in the Abs Forge pools, and `good_morning` needs its
   * "mobility" to fit Flex Flow. Before removing a focus, look for editions that use the exercise
   * and rely on it. An empty list would satisfy the type but meet no edition's rule.
   */
  readonly focus: readonly Focus[];
  /** 1 easy, 2 moderate, 3 hard. */
  readonly level: 1 | 2 | 3;
  /**
   * Decides how the two sides of the body are written. In a front view the sides mirror each
   * other, so an angle a on one side becomes 180 - a on the other: the jumping jack has armA at
   * 140 and armB at 40, and legA at -112 gives 292, the same direction as -68. In a side view both
   * sides face the same way, so changing sides means exchanging the A and B values unchanged.
   * Poses written for one view do not carry over to the other.
   */
  readonly view: View;
  /** Joint that stays put between frames. */
  readonly anchor: Anchor;
  /**
   * Left out when the exercise needs nothing besides the figure, so readers must handle undefined.
   * The entries that set it use a wall, at the "back" for `wall_sit` and at the "front" for
   * `wall_push_up` and `calf_stretch`. The poses have to agree with the side chosen: with a front
   * wall the hands reach towards positive x, for example x 29 in the first wall push-up frame.
   */
  readonly props?: readonly Prop[];
  /** Successive poses, one picture each (2 to 4). */
  readonly poses: readonly Pose[];
}

/**
 * Returns a partial pose with just the two arms, so it can be spread among other changes without
 * altering torso, head or legs. The second hand lies one unit further along x, and both arms use
 * bend -1: `handsBehindHead(-10, 9)` gives the targets (-10, 9) and (-9, 9). The target does not
 * follow the head by itself. The crunch moves it from (-14, 3) when lying to (-10, 9) when the
 * head is at 140, so a new head angle needs a new target. It must be defined above `core`, which
 * calls it while the module loads.
 */
const handsBehindHead = (x: number, y: number): Pick<Pose, "armA" | "armB"> => ({
  armA: { reach: { x, y }, bend: -1 },
  armB: { reach: { x: x + 1, y }, bend: -1 },
});

/**
 * Builds a forearm plank from its slope in degrees. Directions are absolute, so the legs take 180
 * + angle, the opposite of the torso, to form one line with it. The arms ignore the slope: upper
 * arms point down, forearms lie level. For 10 the torso is 10, the head 13, legA [190, 190] and
 * legB [191, 190]. The `plank` entry replaces the legs of its 17-degree frame: thighs at 197 and
 * 198 keep the line, while shins at 180 lie flat for the knees-down form. `plank_up_down` uses
 * this helper too, so changes affect both.
 */
const forearmPlank = (angle: number): Pose => ({
  torso: angle,
  head: angle + 3,
  armA: [-92, 0],
  armB: [-90, 1],
  legA: [180 + angle, 180 + angle],
  legB: [181 + angle, 180 + angle],
});

/**
 * Entries with core as their first focus. The anchor follows the part that stays on the floor: the
 * feet in `crunch`, the neck in `reverse_crunch`, where the hips curl up, and kneeB in `bird_dog`,
 * where legA is the leg that stretches out. Alternating moves exchange A and B between frames. In
 * `dead_bug`, armA goes overhead at [172, 176] together with legB at [10, 8], then armB with legA,
 * which keeps arm and leg opposite as the text says. `leg_raise` needs its middle frame at 45 to
 * show the path from 6 to 84.
 */
const core: Exercise[] = [
  {
    id: "crunch",
    title: "Crunch",
    description:
      "Lie on your back with your knees bent, feet flat and fingertips lightly behind your ears. Tighten your stomach and curl your head and shoulders off the mat while your lower back stays down. Lower slowly. Breathe out as you curl up and keep a fist-sized gap between chin and chest.",
    focus: ["core"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [
      pose(lieKneesBent, handsBehindHead(-14, 3)),
      pose(lieKneesBent, { torso: [182, 148], head: 140, ...handsBehindHead(-10, 9) }),
    ],
  },
  {
    id: "bicycle_crunch",
    title: "Bicycle Crunch",
    description:
      "Lie on your back with your hands behind your head and lift your shoulders off the mat. Bring one knee towards your chest while the other leg stretches out, then switch in a slow pedalling motion, turning your chest towards the bent knee. Keep your lower back pressed down and breathe out on every twist.",
    focus: ["core"],
    level: 2,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, {
        torso: [182, 152],
        head: 145,
        ...handsBehindHead(-10, 9),
        legA: [108, 4],
        legB: [12, 10],
      }),
      pose(lieFlat, {
        torso: [182, 152],
        head: 145,
        ...handsBehindHead(-10, 9),
        legA: [12, 10],
        legB: [108, 4],
      }),
    ],
  },
  {
    id: "plank",
    title: "Forearm Plank",
    description:
      "Rest on your forearms with your elbows under your shoulders, then step your feet back so your body forms one straight line. Squeeze your glutes and draw your belly button in, without letting your hips sag or pike up. Beginners can keep their knees down. Breathe slowly and steadily for the whole hold.",
    focus: ["core"],
    level: 1,
    view: "side",
    anchor: "handA",
    poses: [{ ...forearmPlank(17), legA: [197, 180, 180], legB: [198, 180, 180] }, forearmPlank(10)],
  },
  {
    id: "leg_raise",
    title: "Leg Raises",
    description:
      "Lie on your back with your legs straight and your hands by your sides or under your hips. Keeping your lower back pressed into the mat, lift both legs until they point at the ceiling. Lower them slowly until they hover just above the floor. Breathe out as you lift and never let the legs drop.",
    focus: ["core"],
    level: 2,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, { legA: [6, 6], legB: [7, 7] }),
      pose(lieFlat, { legA: [45, 45], legB: [46, 46] }),
      pose(lieFlat, { legA: [84, 84], legB: [86, 86] }),
    ],
  },
  {
    id: "mountain_climber",
    title: "Mountain Climbers",
    description:
      "Start in a high plank with your hands under your shoulders. Drive one knee towards your chest, then quickly switch legs as if running in place. Keep your hips low and your shoulders over your wrists. Breathe in a quick, steady rhythm.",
    focus: ["core", "cardio"],
    level: 2,
    view: "side",
    anchor: "handA",
    poses: [
      { ...highPlank(20), legA: [-42, -150], legB: [200, 200] },
      { ...highPlank(20), legA: [200, 200], legB: [-42, -150] },
    ],
  },
  {
    id: "toe_touch_crunch",
    title: "Toe Touch Crunch",
    description:
      "Lie on your back with your legs pointing straight up and your arms reaching towards the ceiling. Lift your shoulders off the mat and reach your hands towards your toes. Lower back down with control. Exhale as you reach and keep your legs still.",
    focus: ["core"],
    level: 2,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, { armA: [88, 90], armB: [90, 92], legA: [86, 86], legB: [88, 88] }),
      pose(lieFlat, {
        torso: [182, 135],
        head: 125,
        armA: [72, 74],
        armB: [74, 76],
        legA: [86, 86],
        legB: [88, 88],
      }),
    ],
  },
  {
    id: "flutter_kicks",
    title: "Flutter Kicks",
    description:
      "Lie on your back with your hands under your hips and lift both legs a little off the floor. Kick them up and down in small, quick movements, keeping your legs straight. Press your lower back into the mat and breathe evenly throughout.",
    focus: ["core"],
    level: 2,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, { head: 170, armA: [-4, 0], armB: [-3, 1], legA: [22, 22], legB: [8, 8] }),
      pose(lieFlat, { head: 170, armA: [-4, 0], armB: [-3, 1], legA: [8, 8], legB: [22, 22] }),
    ],
  },
  {
    id: "side_plank",
    title: "Side Plank Hip Lifts",
    description:
      "Lie on your side and prop yourself up on your lower forearm, elbow under your shoulder, with your legs stacked. Lift your hips so your body forms a straight line, reaching your top arm to the ceiling. Lower the hips a little and lift again. Keep breathing and switch sides halfway.",
    focus: ["core"],
    level: 2,
    view: "front",
    anchor: "handA",
    poses: [
      {
        torso: [34, 14],
        head: 16,
        armA: [90, 90],
        armB: [-90, 0],
        legA: [190, 190, 190],
        legB: [191, 191, 191],
      },
      { torso: 15, head: 17, armA: [90, 90], armB: [-90, 0], legA: [195, 195, 195], legB: [196, 196, 196] },
    ],
  },
  {
    id: "dead_bug",
    title: "Dead Bug",
    description:
      "Lie on your back with your arms pointing to the ceiling and your knees bent at 90 degrees over your hips. Slowly lower one arm behind your head and the opposite leg towards the floor, then return and switch sides. Keep your lower back flat on the mat and breathe out as you extend.",
    focus: ["core"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, { armA: [172, 176], armB: [90, 92], legA: [90, 0], legB: [10, 8] }),
      pose(lieFlat, { armA: [90, 92], armB: [172, 176], legA: [10, 8], legB: [90, 0] }),
    ],
  },
  {
    id: "reverse_crunch",
    title: "Reverse Crunch",
    description:
      "Lie on your back with your arms by your sides and your knees bent over your hips. Use your lower abs to curl your hips off the mat and bring your knees towards your chest. Lower your hips slowly without swinging your legs. Breathe out as you curl.",
    focus: ["core"],
    level: 2,
    view: "side",
    anchor: "neck",
    poses: [
      pose(lieFlat, { legA: [90, 0], legB: [91, 1] }),
      pose(lieFlat, { torso: [196, 180], armA: [-4, 0], armB: [-3, 1], legA: [128, 18], legB: [129, 19] }),
    ],
  },
  {
    id: "v_up",
    title: "V-Ups",
    description:
      "Lie flat with your arms stretched overhead and your legs long. In one movement, lift your arms, chest and straight legs to meet above your hips, balancing on your seat. Lower back down with control. Exhale as you fold and keep your core tight.",
    focus: ["core"],
    level: 3,
    view: "side",
    anchor: "hip",
    poses: [
      pose(lieFlat, { head: 175, armA: [178, 178], armB: [177, 177], legA: [4, 4], legB: [5, 5] }),
      pose(lieFlat, {
        torso: 132,
        head: 125,
        armA: [60, 58],
        armB: [62, 60],
        legA: [50, 50],
        legB: [51, 51],
      }),
    ],
  },
  {
    id: "bird_dog",
    title: "Bird Dog",
    description:
      "Start on hands and knees with your wrists under your shoulders and your knees under your hips. Reach one arm forward and the opposite leg back until both are in line with your body. Hold for a breath with your hips level, then return and switch sides. Move slowly and keep your back flat.",
    focus: ["core", "mobility"],
    level: 1,
    view: "side",
    anchor: "kneeB",
    poses: [allFours, pose(allFours, { armB: [4, 2], legA: [178, 178, 178] })],
  },
];

/**
 * Entries with legs as their first focus. A leg lists thigh, shin and, where given, foot: the low
 * squat has legA [-8, -113], a nearly level thigh with the shin going down and back. `hipHeight`
 * sets how far the hips are off the floor. In `wall_sit` it drops from 37 to 23.5 while the
 * `floor` values of both legs stay 21 and 20, so the body slides down over planted feet.
 * `calf_raise` keeps thigh and shin near -90 and turns only the foot to -55, which is why it is
 * anchored at the toe and not the ankle.
 */
const legs: Exercise[] = [
  {
    id: "squat",
    title: "Squat",
    description:
      "Stand with your feet shoulder-width apart and your toes turned slightly out. Push your hips back and bend your knees as if sitting on a chair, reaching your arms forward, until your thighs are close to parallel with the floor. Keep your chest up and your heels down, then press through your feet to stand. Breathe in on the way down and out on the way up.",
    focus: ["legs"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [
      stand,
      pose(stand, { torso: 58, head: 66, armA: [2, 4], armB: [0, 2], legA: [-8, -113], legB: [-10, -112] }),
    ],
  },
  {
    id: "sumo_squat",
    title: "Sumo Squat",
    description:
      "Stand with your feet wide and your toes turned out, hands together at your chest. Bend your knees out over your toes and lower your hips straight down, keeping your back tall. Press through your heels to stand and squeeze your glutes at the top. Breathe in as you lower, out as you rise.",
    focus: ["legs"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      {
        ...standFront,
        armA: { reach: { x: 8.5, y: -10 }, bend: -1 },
        armB: { reach: { x: -8.5, y: -10 }, bend: 1 },
        legA: [-118, -110],
        legB: [-62, -70],
      },
      {
        ...standFront,
        armA: { reach: { x: 8.5, y: -10 }, bend: -1 },
        armB: { reach: { x: -8.5, y: -10 }, bend: 1 },
        legA: [-165, -96],
        legB: [-15, -84],
      },
    ],
  },
  {
    id: "side_lunge",
    title: "Side Lunge",
    description:
      "Stand with your feet wide and your hands together at your chest. Shift your weight to one side, bending that knee and pushing your hips back while the other leg stays straight. Push back to the centre and repeat on the other side. Keep your chest lifted and breathe out as you push back.",
    focus: ["legs"],
    level: 2,
    view: "front",
    anchor: "ankleB",
    poses: [
      {
        ...standFront,
        armA: { reach: { x: 8.5, y: -10 }, bend: -1 },
        armB: { reach: { x: -8.5, y: -10 }, bend: 1 },
        legA: [-120, -112],
        legB: [-60, -68],
      },
      {
        ...standFront,
        torso: 98,
        armA: { reach: { x: 8.5, y: -10 }, bend: -1 },
        armB: { reach: { x: -8.5, y: -10 }, bend: 1 },
        legA: { floor: -18, bend: -1, foot: 180 },
        legB: [-32, -32],
      },
    ],
  },
  {
    id: "lunge",
    title: "Forward Lunge",
    description:
      "Stand tall with your hands on your hips. Take a long step forward and lower your back knee towards the floor until both knees are bent at about 90 degrees. Keep your front knee over your ankle and your torso upright, then push through the front heel to step back. Breathe in as you lower, out as you rise.",
    focus: ["legs"],
    level: 1,
    view: "side",
    anchor: "ankleB",
    poses: [standHandsOnHips, pose(standHandsOnHips, { legA: { floor: 19, bend: 1 }, legB: [-115, -168] })],
  },
  {
    id: "glute_bridge",
    title: "Glute Bridge",
    description:
      "Lie on your back with your knees bent, feet flat and hip-width apart, arms by your sides. Press through your heels and lift your hips until your body makes a straight line from shoulders to knees. Squeeze your glutes at the top, then lower with control. Exhale as you lift.",
    focus: ["legs", "core"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [
      lieKneesBent,
      pose(lieKneesBent, { torso: [206, 204], head: 186, armA: [-26, -4], armB: [-24, -2], hipHeight: 21 }),
    ],
  },
  {
    id: "single_leg_bridge",
    title: "Single-Leg Bridge",
    description:
      "Lie on your back with one foot flat on the floor and the other leg stretched out long. Press through the planted heel and lift your hips, keeping them level. Lower slowly and repeat, then switch legs halfway. Breathe out on every lift.",
    focus: ["legs", "core"],
    level: 2,
    view: "side",
    anchor: "ankleB",
    poses: [
      pose(lieKneesBent, { legA: [35, 35] }),
      pose(lieKneesBent, {
        torso: [206, 204],
        head: 186,
        armA: [-26, -4],
        armB: [-24, -2],
        legA: [26, 26],
        hipHeight: 21,
      }),
    ],
  },
  {
    id: "wall_sit",
    title: "Wall Sit",
    description:
      "Stand with your back against a wall and your feet about two steps forward. Slide down until your knees are bent at about 90 degrees and hold, with your knees over your ankles. Keep your back flat against the wall and your weight in your heels. Breathe steadily; do not hold your breath.",
    focus: ["legs"],
    level: 2,
    view: "side",
    anchor: "hip",
    props: [{ kind: "wall", side: "back" }],
    poses: [
      pose(stand, {
        armA: [-80, -60],
        armB: [-78, -58],
        legA: { floor: 21, bend: 1 },
        legB: { floor: 20, bend: 1 },
        hipHeight: 37,
      }),
      pose(stand, {
        armA: [-60, -5],
        armB: [-58, -3],
        legA: { floor: 21, bend: 1 },
        legB: { floor: 20, bend: 1 },
        hipHeight: 23.5,
      }),
    ],
  },
  {
    id: "calf_raise",
    title: "Calf Raises",
    description:
      "Stand tall with your feet hip-width apart, hands on your hips or lightly on a wall. Rise up onto the balls of your feet as high as you can, pause, then lower your heels slowly. Keep your knees straight but not locked. Breathe out as you rise.",
    focus: ["legs"],
    level: 1,
    view: "side",
    anchor: "toeA",
    poses: [standHandsOnHips, pose(standHandsOnHips, { legA: [-90, -90, -55], legB: [-91, -89, -55] })],
  },
  {
    id: "donkey_kick",
    title: "Donkey Kicks",
    description:
      "Start on hands and knees with your back flat. Keeping the knee bent, lift one leg behind you until the sole of your foot faces the ceiling and your thigh is in line with your body. Squeeze your glutes, lower with control and switch sides halfway. Breathe out as you kick.",
    focus: ["legs"],
    level: 1,
    view: "side",
    anchor: "handA",
    poses: [allFours, pose(allFours, { legA: [178, 88, 178] })],
  },
  {
    id: "side_leg_raise",
    title: "Side-Lying Leg Raise",
    description:
      "Lie on your side with your legs stacked and straight, resting your head on your lower arm. Lift your top leg towards the ceiling, leading with the heel, then lower it slowly. Keep your hips stacked and your core gently tight. Breathe out as you lift and switch sides halfway.",
    focus: ["legs"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      { torso: 180, head: 180, armA: [178, 178], armB: [-8, 4], legA: [0, 0, 90], legB: [2, 2, 90] },
      { torso: 180, head: 180, armA: [178, 178], armB: [-8, 4], legA: [0, 0, 90], legB: [32, 32, 122] },
    ],
  },
  {
    id: "jump_squat",
    title: "Jump Squats",
    description:
      "Stand with your feet shoulder-width apart. Lower into a squat with your arms swinging back, then jump up explosively, reaching your arms overhead. Land softly with bent knees and go straight into the next squat. Exhale as you jump.",
    focus: ["legs", "cardio"],
    level: 3,
    view: "side",
    anchor: "ankleA",
    poses: [
      pose(stand, {
        torso: 55,
        head: 64,
        armA: [-140, -130],
        armB: [-138, -128],
        legA: [-8, -113],
        legB: [-10, -112],
      }),
      pose(stand, {
        torso: 92,
        head: 92,
        armA: [66, 70],
        armB: [64, 68],
        legA: [-90, -90, -60],
        legB: [-94, -96, -64],
        lift: 10,
      }),
    ],
  },
  {
    id: "good_morning",
    title: "Good Mornings",
    description:
      "Stand with your feet hip-width apart and your hands behind your head. With a soft bend in your knees, hinge at the hips and lower your chest towards the floor, keeping your back flat. Squeeze your glutes to rise back up. Breathe in as you hinge, out as you stand.",
    focus: ["legs", "mobility"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [
      pose(stand, { armA: { reach: { x: -4, y: 13 }, bend: 1 }, armB: { reach: { x: -3, y: 13 }, bend: 1 } }),
      pose(stand, {
        torso: 12,
        head: 14,
        armA: { reach: { x: 13, y: 6 }, bend: 1 },
        armB: { reach: { x: 13, y: 7 }, bend: 1 },
        legA: [-100, -84],
        legB: [-101, -85],
      }),
    ],
  },
];

/**
 * Entries with upper body as their first focus. In the spread objects the changes must follow the
 * preset, since the last value of a key wins; with `highPlank` spread last, its own limbs would
 * return. Straight bodies are kept by hand: the wall push-up tips its torso from 70 to 62, so legA
 * goes from 250 to 242, each 180 more than the torso. The hand target shortens from 29 to 19.5 as
 * the chest nears the wall. The knee push-up follows the same rule for the thighs, 33 with 213 and
 * 10 with 190, while its shins stay at 140.
 */
const upper: Exercise[] = [
  {
    id: "push_up",
    title: "Push-Up",
    description:
      "Start in a high plank with your hands a little wider than your shoulders and your body in one straight line from head to heels. Bend your elbows back at about 45 degrees and lower your chest towards the floor. Press the floor away to return to the top without letting your hips sag. Inhale as you lower, exhale as you push.",
    focus: ["upper"],
    level: 2,
    view: "side",
    anchor: "toeA",
    poses: [highPlank(21), { ...highPlank(5), armA: { floor: 3, bend: -1 }, armB: { floor: 4, bend: -1 } }],
  },
  {
    id: "knee_push_up",
    title: "Knee Push-Up",
    description:
      "Start on your hands and knees, then walk your hands forward until your body forms a straight line from knees to head. Bend your elbows and lower your chest towards the floor, then press back up. Keep your core tight so your hips move with your shoulders. Inhale down, exhale up.",
    focus: ["upper"],
    level: 1,
    view: "side",
    anchor: "kneeA",
    poses: [
      { ...highPlank(33), legA: [213, 140, 140], legB: [214, 138, 138] },
      {
        ...highPlank(10),
        armA: { floor: 3, bend: -1 },
        armB: { floor: 4, bend: -1 },
        legA: [190, 140, 140],
        legB: [191, 138, 138],
      },
    ],
  },
  {
    id: "wall_push_up",
    title: "Wall Push-Up",
    description:
      "Stand an arm's length from a wall and place your hands on it at shoulder height. Bend your elbows to bring your chest towards the wall, keeping your body straight from head to heels. Push back to the start. Breathe in as you lean in, out as you push away.",
    focus: ["upper"],
    level: 1,
    view: "side",
    anchor: "toeA",
    props: [{ kind: "wall", side: "front" }],
    poses: [
      {
        ...stand,
        torso: 70,
        head: 72,
        armA: { reach: { x: 29, y: 0 }, bend: -1 },
        armB: { reach: { x: 29, y: 1 }, bend: -1 },
        legA: [250, 250],
        legB: [251, 251],
      },
      {
        ...stand,
        torso: 62,
        head: 64,
        armA: { reach: { x: 19.5, y: 3 }, bend: -1 },
        armB: { reach: { x: 19.5, y: 4 }, bend: -1 },
        legA: [242, 242],
        legB: [243, 243],
      },
    ],
  },
  {
    id: "pike_push_up",
    title: "Pike Push-Up",
    description:
      "From a high plank, walk your feet in and lift your hips so your body makes an upside-down V. Bend your elbows and lower the top of your head towards the floor between your hands, then press back up. Keep your hips high and your weight over your hands. Inhale down, exhale up.",
    focus: ["upper"],
    level: 3,
    view: "side",
    anchor: "handA",
    poses: [
      {
        torso: -45,
        head: -55,
        armA: { floor: 20, bend: 1 },
        armB: { floor: 21, bend: 1 },
        legA: [-110, -110, -40],
        legB: [-111, -111, -40],
        hipHeight: 46,
      },
      {
        torso: -34.5,
        head: -62,
        armA: { floor: 2, bend: -1 },
        armB: { floor: 3, bend: -1 },
        legA: [-134, -134, -40],
        legB: [-135, -135, -40],
        hipHeight: 37.3,
      },
    ],
  },
  {
    id: "tricep_dip",
    title: "Floor Tricep Dips",
    description:
      "Sit with your knees bent and feet flat, hands on the floor behind you with fingers pointing towards you. Lift your hips, then bend your elbows straight back to lower your body, and press back up. Keep your shoulders away from your ears. Breathe in as you lower and out as you press.",
    focus: ["upper"],
    level: 2,
    view: "side",
    anchor: "ankleA",
    poses: [
      {
        torso: 132,
        head: 110,
        armA: { floor: -4, bend: -1 },
        armB: { floor: -3, bend: -1 },
        legA: { floor: 26, bend: 1 },
        legB: { floor: 25, bend: 1 },
        hipHeight: 10,
      },
      {
        torso: 140,
        head: 115,
        armA: { floor: 1, bend: -1 },
        armB: { floor: 2, bend: -1 },
        legA: { floor: 28, bend: 1 },
        legB: { floor: 27, bend: 1 },
        hipHeight: 7.5,
      },
    ],
  },
  {
    id: "arm_circles",
    title: "Arm Circles",
    description:
      "Stand tall and lift your arms out to the sides at shoulder height. Draw small circles with your hands, gradually making them bigger, and reverse direction halfway. Keep your shoulders down and your core engaged. Breathe naturally.",
    focus: ["upper", "mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      pose(standFront, { armA: [170, 168], armB: [10, 12] }),
      pose(standFront, { armA: [180, 180], armB: [0, 0] }),
      pose(standFront, { armA: [190, 192], armB: [-10, -12] }),
    ],
  },
  {
    id: "plank_up_down",
    title: "Plank Up-Downs",
    description:
      "Start in a forearm plank. Place one hand under your shoulder and press up, then the other, until you are in a high plank. Lower back down one forearm at a time and alternate the leading arm. Keep your hips as still as you can and breathe steadily.",
    focus: ["upper", "core"],
    level: 2,
    view: "side",
    anchor: "toeA",
    poses: [forearmPlank(10), highPlank(20)],
  },
  {
    id: "inchworm",
    title: "Inchworm",
    description:
      "Stand tall, then hinge forward and place your hands on the floor, bending your knees as much as you need. Walk your hands out until you reach a high plank, pause, then walk them back to your feet and roll up to standing. Keep your core tight in the plank. Breathe slowly throughout.",
    focus: ["upper", "mobility"],
    level: 2,
    view: "side",
    anchor: "toeA",
    poses: [
      stand,
      {
        torso: -40,
        head: -60,
        armA: { floor: 12, bend: -1 },
        armB: { floor: 13, bend: -1 },
        legA: [-100, -80],
        legB: [-101, -81],
      },
      {
        torso: -22,
        head: -30,
        armA: { floor: 14, bend: -1 },
        armB: { floor: 15, bend: -1 },
        legA: [-128, -128],
        legB: [-129, -129],
      },
      highPlank(20),
    ],
  },
  {
    id: "punches",
    title: "Punches",
    description:
      "Stand with your feet staggered and your fists up by your chin. Punch one arm straight forward at shoulder height, rotating slightly through your torso, then pull it back as the other arm punches. Keep your knees soft and your core tight. Breathe out sharply with each punch.",
    focus: ["upper", "cardio"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      pose(stand, { torso: 86, armA: [2, 2], armB: [-62, 100], legA: [-80, -95], legB: [-100, -88] }),
      pose(stand, { torso: 86, armA: [-62, 100], armB: [2, 2], legA: [-80, -95], legB: [-100, -88] }),
    ],
  },
  {
    id: "superman",
    title: "Superman",
    description:
      "Lie face down with your arms stretched forward and your legs long. Lift your arms, chest and legs a few centimetres off the floor at the same time, squeezing your back and glutes. Hold briefly and lower slowly. Keep your gaze on the floor so your neck stays long, and breathe out as you lift.",
    focus: ["upper", "core"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      prone,
      pose(prone, {
        torso: [8, 16],
        head: 20,
        armA: [20, 20],
        armB: [21, 21],
        legA: [170, 170, 170],
        legB: [171, 171, 171],
      }),
    ],
  },
  {
    id: "shoulder_taps",
    title: "Plank Shoulder Taps",
    description:
      "Start in a high plank with your feet a little wider than your hips. Lift one hand and tap the opposite shoulder, place it back down and repeat with the other hand. Keep your hips level and still as you tap. Breathe steadily and move with control.",
    focus: ["upper", "core"],
    level: 2,
    view: "side",
    anchor: "toeA",
    poses: [
      { ...highPlank(20), armA: { reach: { x: 4, y: -6 }, bend: -1 } },
      { ...highPlank(20), armB: { reach: { x: 5, y: -6 }, bend: -1 } },
    ],
  },
];

/**
 * Entries with cardio as their first focus. Running moves such as `high_knees` and `butt_kicks`
 * use two frames with the A and B limbs exchanged, so a change to one frame must be copied
 * crosswise to the other. `skaters` is seen from the front and is mirrored as well: torso 97
 * becomes 83, and armA [-150, -160] becomes armB [-30, -20]. `step_jack` returns to `standFront`
 * between its two sides, which takes four frames. `lift` marks frames off the ground, from 2 in a
 * jog to 8 in the burpee's final jump.
 */
const cardio: Exercise[] = [
  {
    id: "jumping_jack",
    title: "Jumping Jacks",
    description:
      "Stand tall with your feet together and your arms by your sides. Jump your feet out wide while swinging your arms up overhead, then jump back to the start. Land softly on the balls of your feet and keep a steady rhythm. Breathe in time with the jumps.",
    focus: ["cardio"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      standFront,
      pose(standFront, { armA: [140, 118], armB: [40, 62], legA: [-112, -106], legB: [-68, -74], lift: 2 }),
    ],
  },
  {
    id: "step_jack",
    title: "Step Jacks",
    description:
      "A low-impact jumping jack. Step one foot out to the side while raising both arms overhead, then bring it back as the arms come down, and repeat on the other side. Stay light on your feet and keep a brisk pace. Breathe in as the arms rise.",
    focus: ["cardio"],
    level: 1,
    view: "front",
    anchor: "ankleB",
    poses: [
      standFront,
      pose(standFront, { armA: [138, 116], armB: [42, 64], legA: [-118, -118] }),
      standFront,
      pose(standFront, { armA: [138, 116], armB: [42, 64], legB: [-62, -62] }),
    ],
  },
  {
    id: "high_knees",
    title: "High Knees",
    description:
      "Run in place, driving your knees up to hip height one after the other. Pump your arms in time with your legs and stay on the balls of your feet. Keep your chest tall and land softly. Breathe quickly but steadily.",
    focus: ["cardio"],
    level: 2,
    view: "side",
    anchor: "hip",
    poses: [
      pose(stand, { armA: [-135, -60], armB: [-40, 60], legA: [2, -92], legB: [-92, -92, -50], lift: 2 }),
      pose(stand, { armA: [-40, 60], armB: [-135, -60], legA: [-92, -92, -50], legB: [2, -92], lift: 2 }),
    ],
  },
  {
    id: "butt_kicks",
    title: "Butt Kicks",
    description:
      "Jog in place, kicking your heels up towards your glutes one after the other. Keep your knees pointing down and your arms swinging at your sides. Stay light and quick on the balls of your feet. Breathe in a steady rhythm.",
    focus: ["cardio", "legs"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      pose(stand, { armA: [-120, -40], armB: [-60, 30], legA: [-100, 102], legB: [-90, -90, -50], lift: 2 }),
      pose(stand, { armA: [-60, 30], armB: [-120, -40], legA: [-90, -90, -50], legB: [-100, 102], lift: 2 }),
    ],
  },
  {
    id: "burpee",
    title: "Burpees",
    description:
      "From standing, squat down and place your hands on the floor. Jump or step your feet back into a high plank, then bring them back to your hands and jump up with your arms overhead. Land softly and keep your back flat in the plank. Breathe out as you jump.",
    focus: ["cardio"],
    level: 3,
    view: "side",
    anchor: "handA",
    poses: [
      stand,
      {
        torso: 40,
        head: 50,
        armA: { floor: 8, bend: -1 },
        armB: { floor: 9, bend: -1 },
        legA: [-20, -120],
        legB: [-22, -121],
      },
      highPlank(20),
      pose(stand, { armA: [66, 70], armB: [64, 68], legA: [-90, -90, -60], legB: [-93, -95, -62], lift: 8 }),
    ],
  },
  {
    id: "skaters",
    title: "Skaters",
    description:
      "Leap sideways onto one foot, bending the knee and sweeping the other leg behind you, with your arms swinging across your body. Leap back to the other side in a smooth rhythm. Land softly and keep your chest up. Breathe out on each landing.",
    focus: ["cardio", "legs"],
    level: 2,
    view: "front",
    anchor: "hip",
    poses: [
      { torso: 97, armA: [-150, -160], armB: [-140, -152], legA: [-98, -86], legB: [-138, -150] },
      { torso: 83, armA: [-40, -28], armB: [-30, -20], legA: [-42, -30], legB: [-82, -94] },
    ],
  },
  {
    id: "march_in_place",
    title: "March in Place",
    description:
      "Stand tall and march on the spot, lifting your knees in turn and swinging your arms in time. Roll through your feet from heel to toe and keep your shoulders relaxed. Gradually pick up the pace to warm up. Breathe easily through your nose.",
    focus: ["cardio", "mobility"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      pose(stand, { armA: [-120, -70], armB: [-55, -5], legA: [-40, -100], legB: [-90, -90] }),
      pose(stand, { armA: [-55, -5], armB: [-120, -70], legA: [-90, -90], legB: [-40, -100] }),
    ],
  },
];

/**
 * Entries with mobility as their first focus, all rated level 1. A torso given as a pair bends
 * between its lower and upper part, where a single number keeps it straight. `cat_cow` shows both
 * ways: [0, 30] hollows the back and lifts the chest, [38, -8] rounds it. `cobra` repeats its leg
 * angles and `hipHeight` 6 in both frames, so only the upper body and arms move. `side_bend`
 * passes through the upright pose between its sides, and its leans mirror each other: torso [84,
 * 66] against [96, 114], with the arm values crossing from A to B.
 */
const mobility: Exercise[] = [
  {
    id: "cat_cow",
    title: "Cat-Cow",
    description:
      "Start on hands and knees. As you breathe in, drop your belly, lift your chest and look slightly up. As you breathe out, round your back towards the ceiling and tuck your chin. Move slowly with your breath, one vertebra at a time.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "kneeA",
    poses: [pose(allFours, { torso: [0, 30], head: 45 }), pose(allFours, { torso: [38, -8], head: -40 })],
  },
  {
    id: "child_pose",
    title: "Child's Pose",
    description:
      "Kneel and sit back towards your heels, then walk your hands forward and rest your forehead on the floor. Let your chest sink towards your thighs and your arms stay long. Hold and breathe deeply into your back.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "kneeA",
    poses: [
      allFours,
      {
        torso: [-10, -28],
        head: -58,
        armA: [-12, -4],
        armB: [-11, -3],
        legA: [-36, 180, 180],
        legB: [-37, 180, 180],
      },
    ],
  },
  {
    id: "cobra",
    title: "Cobra Stretch",
    description:
      "Lie face down with your hands under your shoulders and your legs long. Press gently into your hands and lift your chest, keeping your hips on the floor and your elbows soft. Hold, relaxing your shoulders away from your ears. Breathe in as you lift and lengthen through the crown of your head.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      {
        ...prone,
        armA: { floor: -3, bend: 1 },
        armB: { floor: -2, bend: 1 },
        legA: [183.5, 183.5, 184],
        legB: [183.5, 183.5, 184],
        hipHeight: 6,
      },
      {
        ...prone,
        torso: [10, 42],
        head: 58,
        armA: { floor: -2, bend: 1 },
        armB: { floor: -1, bend: 1 },
        legA: [183.5, 183.5, 184],
        legB: [183.5, 183.5, 184],
        hipHeight: 6,
      },
    ],
  },
  {
    id: "downward_dog",
    title: "Downward Dog",
    description:
      "From a high plank, lift your hips up and back so your body forms an upside-down V. Press your hands into the floor, let your head hang between your arms and reach your heels towards the floor. Bend your knees a little if your back rounds. Breathe slowly and deeply.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "handA",
    poses: [
      highPlank(20),
      {
        torso: -40,
        head: -55,
        armA: { floor: 23.5, bend: 1 },
        armB: { floor: 24.5, bend: 1 },
        legA: [-120, -120, -8],
        legB: [-121, -121, -8],
        hipHeight: 40.5,
      },
    ],
  },
  {
    id: "hamstring_stretch",
    title: "Seated Forward Fold",
    description:
      "Sit tall with your legs straight in front of you and reach your arms up. Hinge forward from your hips and reach towards your toes, keeping your back long rather than rounding. Hold where you feel a stretch in the back of your legs. Breathe out to sink a little deeper.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      pose(sitLong, { armA: [74, 78], armB: [76, 80], legA: [-3, -2], legB: [-3, -1] }),
      pose(sitLong, {
        torso: [38, 20],
        head: 8,
        armA: [-8, -6],
        armB: [-6, -4],
        legA: [-3, -2],
        legB: [-3, -1],
      }),
    ],
  },
  {
    id: "hip_flexor_stretch",
    title: "Kneeling Hip Flexor Stretch",
    description:
      "Kneel on one knee with the other foot flat in front of you. Tuck your pelvis under and shift your hips forward until you feel a stretch at the front of the back hip, raising your arms overhead. Keep your front knee over your ankle. Breathe deeply and switch sides halfway.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "kneeB",
    poses: [
      pose(kneel, {
        armA: [-60, -20],
        armB: [-58, -18],
        legA: { floor: 22, bend: 1 },
        legB: [-118, 180, 180],
      }),
      pose(kneel, {
        torso: 94,
        armA: [80, 82],
        armB: [78, 80],
        legA: { floor: 19, bend: 1 },
        legB: [-140, 180, 180],
      }),
    ],
  },
  {
    id: "quad_stretch",
    title: "Standing Quad Stretch",
    description:
      "Stand tall and bend one knee, bringing your heel towards your glutes and holding your ankle with the same-side hand. Keep your knees close together and your hips pushed slightly forward. Reach the other arm forward for balance or hold a wall. Breathe slowly and switch legs halfway.",
    focus: ["mobility", "legs"],
    level: 1,
    view: "side",
    anchor: "ankleB",
    poses: [
      stand,
      pose(stand, { armA: { reach: { x: -5.5, y: -29 }, bend: 1 }, armB: [4, 8], legA: [-96, 100, 190] }),
    ],
  },
  {
    id: "side_bend",
    title: "Standing Side Bend",
    description:
      "Stand with your feet hip-width apart and reach both arms overhead. Lean slowly to one side, lengthening through your fingertips, then return to the centre and lean to the other side. Keep both feet grounded and your hips square. Breathe out as you lean.",
    focus: ["mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      pose(standFront, { armA: [96, 92], armB: [84, 88] }),
      pose(standFront, { torso: [84, 66], armA: [58, 44], armB: [40, 28] }),
      pose(standFront, { armA: [96, 92], armB: [84, 88] }),
      pose(standFront, { torso: [96, 114], armA: [140, 152], armB: [122, 136] }),
    ],
  },
  {
    id: "neck_tilt",
    title: "Neck Side Stretch",
    description:
      "Sit or stand tall with your shoulders relaxed. Slowly tilt your head to bring one ear towards your shoulder until you feel a gentle stretch, hold, then return to the centre and tilt to the other side. Keep your shoulders down and never force the stretch. Breathe slowly and deeply.",
    focus: ["mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      pose(standFront, { head: 128, armB: { reach: { x: -8, y: 20 }, bend: -1 } }),
      standFront,
      pose(standFront, { head: 52, armA: { reach: { x: 8, y: 20 }, bend: 1 } }),
      standFront,
    ],
  },
  {
    id: "shoulder_rolls",
    title: "Shoulder Rolls",
    description:
      "Stand or sit tall with your arms relaxed. Lift your shoulders up towards your ears, roll them back and down in a slow circle, and repeat, then change direction halfway. Keep your neck long. Breathe in as the shoulders rise, out as they roll down.",
    focus: ["mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [standFront, pose(standFront, { shrug: 2, armA: [-97, -93], armB: [-83, -87] })],
  },
  {
    id: "knee_to_chest",
    title: "Knee to Chest Stretch",
    description:
      "Lie on your back with your legs long. Draw one knee towards your chest and hug it gently with both hands, keeping the other leg relaxed on the floor. Hold, then switch legs halfway. Let your lower back sink into the mat as you breathe out.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "hip",
    poses: [
      lieFlat,
      pose(lieFlat, {
        armA: { reach: { x: 18, y: 16 }, bend: 1 },
        armB: { reach: { x: 19, y: 16 }, bend: 1 },
        legA: [125, -10],
      }),
    ],
  },
  {
    id: "forward_fold",
    title: "Standing Forward Fold",
    description:
      "Stand with your feet hip-width apart and reach your arms overhead. Hinge at your hips and fold forward, letting your hands slide down your legs and your head hang heavy. Soften your knees as much as you need. Breathe out to relax deeper, then roll up slowly.",
    focus: ["mobility"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [
      pose(stand, { armA: [78, 80], armB: [76, 78] }),
      pose(stand, {
        torso: -58,
        head: -80,
        armA: { reach: { x: -12, y: -16 }, bend: 1 },
        armB: { reach: { x: -11, y: -16 }, bend: 1 },
        legA: [-96, -86],
        legB: [-97, -87],
      }),
    ],
  },
  {
    id: "butterfly_stretch",
    title: "Butterfly Stretch",
    description:
      "Sit tall and bring the soles of your feet together, letting your knees fall out to the sides. Hold your feet and gently lower your knees towards the floor, keeping your back straight. Hinge forward slightly to deepen the stretch. Breathe slowly and relax your hips with each breath out.",
    focus: ["mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [
      {
        torso: 90,
        armA: { reach: { x: 7, y: -25 }, bend: -1 },
        armB: { reach: { x: -7, y: -25 }, bend: 1 },
        legA: [-140, -38, -38],
        legB: [-40, -142, -142],
      },
      {
        torso: 90,
        armA: { reach: { x: 7, y: -27 }, bend: -1 },
        armB: { reach: { x: -7, y: -27 }, bend: 1 },
        legA: [-168, -18, -18],
        legB: [-12, -162, -162],
      },
    ],
  },
  {
    id: "chest_opener",
    title: "Chest Opener",
    description:
      "Stand tall and clasp your hands behind your back. Straighten your arms, squeeze your shoulder blades together and gently lift your chest towards the ceiling. Keep your chin level and your neck long. Breathe deeply into your chest while you hold.",
    focus: ["mobility", "upper"],
    level: 1,
    view: "side",
    anchor: "ankleA",
    poses: [stand, pose(stand, { torso: [90, 96], head: 98, armA: [-122, -128], armB: [-120, -126] })],
  },
  {
    id: "overhead_reach",
    title: "Overhead Reach",
    description:
      "Stand tall with your feet hip-width apart. Sweep your arms up overhead and rise onto your toes, stretching through your whole body. Lower your heels and arms slowly and repeat. Breathe in as you reach up, out as you lower.",
    focus: ["mobility"],
    level: 1,
    view: "front",
    anchor: "hip",
    poses: [standFront, pose(standFront, { armA: [96, 94], armB: [84, 86], lift: 3 })],
  },
  {
    id: "calf_stretch",
    title: "Wall Calf Stretch",
    description:
      "Stand facing a wall with your hands on it at chest height. Step one foot back, keeping that leg straight and the heel on the floor, and bend the front knee. Lean gently into the wall until you feel the stretch in your calf. Breathe slowly and switch legs halfway.",
    focus: ["mobility", "legs"],
    level: 1,
    view: "side",
    anchor: "handA",
    props: [{ kind: "wall", side: "front" }],
    poses: [
      pose(stand, {
        torso: 80,
        head: 82,
        armA: { reach: { x: 24, y: 0 }, bend: -1 },
        armB: { reach: { x: 24, y: 1 }, bend: -1 },
        legA: [-96, -92],
        legB: [-100, -95],
      }),
      pose(stand, {
        torso: 68,
        head: 70,
        armA: { reach: { x: 22, y: 4 }, bend: -1 },
        armB: { reach: { x: 22, y: 5 }, bend: -1 },
        legA: [-118, -118, -4],
        legB: { floor: 2, bend: 1 },
      }),
    ],
  },
];

/**
 * Joins the groups in the order core, legs, upper, cardio, mobility. The spreads make a new outer
 * array but keep the same entry objects, so a change to an entry would be seen through both lists.
 * This line has to stay below the five constants, which cannot be read before they are
 * initialised. A new entry in an existing group is picked up here by itself; a new group must be
 * added to this line, or its exercises cannot be found by id. Ids must be distinct across all
 * groups, not just within one.
 */
export const exercises: readonly Exercise[] = [...core, ...legs, ...upper, ...cardio, ...mobility];

/**
 * Turns an id, such as one from an edition's pool or cover, into its catalogue entry. The
 * parameter is a plain string, so a typing mistake passes the compiler and is caught only when
 * this function runs. The id must match exactly, case included: "squat" is found, while the title
 * "Squat" is not.
 */
export function exercise(id: string): Exercise {
  // Scans from the start and stops at the first match, so with a duplicate id the later entry
  // could not be reached. For "squat" the twelve core entries are passed before the first leg
  // entry matches. The cost grows with the catalogue, which is small for a list of this kind.
  const found = exercises.find((e) => e.id === id);
  // `find` gives undefined when nothing matches. Throwing here names the wrong id at the point of
  // lookup; returning undefined would move the failure to whichever later step first read the
  // poses or the title. The check also narrows the type, which lets the function promise an
  // `Exercise` without a cast.
  if (found === undefined) throw new Error(`No exercise "${id}"`);
  // This is the catalogue's own object, not a copy. Two lookups of the same id give the same
  // reference, and its frames may be preset objects such as `stand`, which serves several
  // exercises. A caller that wants a variation has to build a new pose, as the entries above do,
  // because an edit in place would reach every other user.
  return found;
}
