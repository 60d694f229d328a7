import { describe, expect, it } from "vitest";
import apps from "../../public/content/db/apps.json";
import plans from "../../public/content/db/plans.json";
import units from "../../public/content/db/units.json";
import { settings } from "../settings";
import { getTime } from "../utils/calculator";
import { AppModel, UniqueAppModel } from "./app/app_model";
import { ContentTypeError } from "./content_error";
import { PlanCatalog } from "./data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "./plan/plan";
import { Unit } from "./unit/unit";

const level = { multiplier: 1.2, name: "Beginner", pic: "p.png", reference: "r", subtitle: "s", title: "t" };
const exercise = { time: 30, type: "jumping_jacks" };

function thrown(read: () => unknown): ContentTypeError {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(ContentTypeError);
    expect(e).toBeInstanceOf(TypeError);
    return e as ContentTypeError;
  }
  throw new Error("the read did not fail");
}

describe("defaults of a document with no keys", () => {
  it.each([
    ["apps", () => AppModel.fromJson({}), { title: "Workout", plans: [] }],
    [
      "plans",
      () => Plan.fromJson({}),
      {
        id: "",
        title: "",
        subtitle: "",
        category: "",
        advertiseApp: "",
        days: [],
        img: settings.defaultCover,
        level: 1,
        updated: undefined,
      },
    ],
    [
      "units",
      () => Unit.fromJson({}),
      {
        title: "",
        description: "",
        frames: [],
        frameInterval: 1.1,
        updated: undefined,
      },
    ],
  ])("%s", (_, read, expected) => {
    expect({ ...read() }).toMatchObject(expected);
  });

  it("treats an explicit null like a missing key", () => {
    const plan = Plan.fromJson({ title: null, days: null, img: null, complexity: null, updated: null });
    expect(plan).toMatchObject({ title: "", days: [], img: settings.defaultCover, level: 1 });
    expect(plan.updated).toBeUndefined();
    expect(AppModel.fromJson({ unique: null }).unique.boot1).toBe("testNow");
  });

  it("gives the same defaults to records built in code", () => {
    expect({ ...new Plan() }).toEqual({ ...Plan.fromJson({}) });
    expect({ ...new Unit() }).toEqual({ ...Unit.fromJson({}) });
    expect({ ...Unit.empty() }).toEqual({ ...new Unit() });
    expect(new PlanDay()).toMatchObject({ number: 0, name: "", exercises: [] });
    expect(new PlanExercise()).toMatchObject({ time: 0, type: "", unit: new Unit() });
    expect(new Plan({ id: "p", level: 3 })).toMatchObject({ id: "p", level: 3, title: "" });
  });
});

describe("AppModel", () => {
  it("has placeholder level-choice texts when made without a document", () => {
    const app = new AppModel();
    expect(app).toMatchObject({ title: "Workout", plans: [] });
    expect({ ...app.unique }).toEqual({ boot1: "asd", boot2: "" });
    // The default list is shared between instances, so it must refuse changes.
    expect(() => (app.plans as string[]).push("x")).toThrow(TypeError);
    expect(new AppModel().plans).toHaveLength(0);
  });

  it("reads a document without 'unique' as the 'testNow' headline", () => {
    expect({ ...AppModel.fromJson({ title: "Abs" }).unique }).toEqual({ boot1: "testNow", boot2: "" });
  });

  it("reads a full document", () => {
    const app = AppModel.fromJson({
      title: "Abs Forge",
      category: "Abs",
      subtitle: "Core",
      plans: ["abs_beginner", "abs_pro"],
      unique: { boot1: "Choose your level", boot2: "Pick one", policy: "/privacy" },
      complexity: [level, { ...level, plan: "abs_pro" }],
      days: [{ name: "Day 1", isRest: false, exercises: [{ name: "Jacks", ...exercise }] }, { name: "Rest" }],
      other: 42,
    });
    expect(app.title).toBe("Abs Forge");
    expect(app.plans).toEqual(["abs_beginner", "abs_pro"]);
    expect(app.unique).toBeInstanceOf(UniqueAppModel);
    expect({ ...app.unique }).toEqual({ boot1: "Choose your level", boot2: "Pick one" });
    expect(app.toJson()).toEqual({});
  });

  it("keeps inherited defaults in PlanCatalog", () => {
    const plan = new Plan({ id: "a" });
    const big = new PlanCatalog({ planList: [plan] });
    expect(big).toBeInstanceOf(AppModel);
    expect(big).toMatchObject({ title: "Workout", plans: [], planList: [plan] });
    expect(big.unique.boot1).toBe("asd");
    expect(new PlanCatalog().planList).toEqual([]);
  });
});

describe("Plan", () => {
  it("reads days and exercises in order, numbering days 0 until compiled", () => {
    const plan = Plan.fromJson({
      title: "Home Burn",
      advertise_app: "absForge",
      days: [
        { name: "Day 1", exercises: [exercise, { time: 12.5, type: "plank" }] },
        { name: "Rest", exercises: [] },
      ],
      complexity: 2,
      updated: { seconds: 1 },
    });
    expect(plan).toMatchObject({ title: "Home Burn", advertiseApp: "absForge", level: 2, id: "" });
    expect(plan.updated).toEqual({ seconds: 1 });
    expect(plan.days.map((d) => [d.number, d.name, d.exercises.map((e) => [e.time, e.type])])).toEqual([
      [
        0,
        "Day 1",
        [
          [30, "jumping_jacks"],
          [12.5, "plank"],
        ],
      ],
      [0, "Rest", []],
    ]);
    expect(plan.days[0]).toBeInstanceOf(PlanDay);
    expect(plan.days[0]!.exercises[0]).toBeInstanceOf(PlanExercise);
  });

  it("ignores a unit object stored inside an exercise", () => {
    const stored = { title: "Stale", description: "old", frames: ["a.png", "b.png"], updated: 5 };
    const plan = Plan.fromJson({ days: [{ name: "Day 1", exercises: [{ ...exercise, unit: stored }] }] });
    const unit = plan.days[0]!.exercises[0]!.unit;
    expect(unit).toBeInstanceOf(Unit);
    expect({ ...unit }).toEqual({ ...Unit.empty() });
  });

  it("gives each exercise its own empty unit", () => {
    const plan = Plan.fromJson({ days: [{ name: "D", exercises: [exercise, exercise] }] });
    const [a, b] = plan.days[0]!.exercises;
    a!.unit.frames.push("x.png");
    expect(b!.unit.frames).toEqual([]);
  });
});

describe("Unit", () => {
  it("reads its frames and never takes frameInterval from the document", () => {
    const unit = Unit.fromJson({ title: "Plank", frames: ["1.png", "2.png"], frameInterval: 3 });
    expect(unit).toMatchObject({
      title: "Plank",
      description: "",
      frames: ["1.png", "2.png"],
      frameInterval: 1.1,
    });
  });
});

describe("documents of the wrong shape", () => {
  const day = { name: "Day 1", exercises: [exercise] };
  it.each([
    [
      "apps: a level without 'pic'",
      () =>
        AppModel.fromJson(
          { complexity: [level, { ...level, pic: undefined }] },
          { collection: "apps", id: "homeBurn" },
        ),
      "apps/homeBurn",
      "complexity[1].pic",
    ],
    [
      "apps: a day exercise whose time is a string",
      () =>
        AppModel.fromJson(
          { days: [{ name: "D1" }, { name: "D2", exercises: [{ time: "30", type: "x" }] }] },
          { collection: "apps", id: "homeBurn" },
        ),
      "apps/homeBurn",
      "days[1].exercises[0].time",
    ],
    ["apps: a plan id that is a number", () => AppModel.fromJson({ plans: ["a", 7] }), "apps/?", "plans[1]"],
    [
      "apps: unique.boot1 a number",
      () => AppModel.fromJson({ unique: { boot1: 1 } }),
      "apps/?",
      "unique.boot1",
    ],
    ["apps: unique a list", () => AppModel.fromJson({ unique: [] }), "apps/?", "unique"],
    ["apps: unique.policy a map", () => UniqueAppModel.fromJson({ policy: {} }), "apps/?", "policy"],
    [
      "apps: 'isRest' a string",
      () => AppModel.fromJson({ days: [{ name: "D", isRest: "no" }] }),
      "apps/?",
      "days[0].isRest",
    ],
    ["apps: 'category' a number", () => AppModel.fromJson({ category: 3 }), "apps/?", "category"],
    [
      "plans: a day without 'exercises'",
      () =>
        Plan.fromJson(
          { days: [day, day, day, { name: "Day 4" }] },
          { collection: "plans", id: "home_burn_beginner" },
        ),
      "plans/home_burn_beginner",
      "days[3].exercises",
    ],
    [
      "plans: an exercise 'type' that is a number",
      () =>
        Plan.fromJson(
          { days: [{ name: "D", exercises: [{ time: 30, type: 4 }] }] },
          { collection: "plans", id: "p" },
        ),
      "plans/p",
      "days[0].exercises[0].type",
    ],
    [
      "plans: an exercise without 'time'",
      () => Plan.fromJson({ days: [{ name: "D", exercises: [{ type: "x" }] }] }),
      "plans/?",
      "days[0].exercises[0].time",
    ],
    ["plans: 'complexity' as text", () => Plan.fromJson({ complexity: "2" }), "plans/?", "complexity"],
    [
      "plans: 'complexity' not finite",
      () => Plan.fromJson({ complexity: Number.NaN }),
      "plans/?",
      "complexity",
    ],
    ["plans: 'days' a map", () => Plan.fromJson({ days: { 0: day } }), "plans/?", "days"],
    ["plans: a day that is a text", () => Plan.fromJson({ days: [day, "Day 2"] }), "plans/?", "days[1]"],
    [
      "plans: a day name that is null",
      () => Plan.fromJson({ days: [{ name: null, exercises: [] }] }),
      "plans/?",
      "days[0].name",
    ],
    [
      "units: a frame that is a number",
      () => Unit.fromJson({ frames: ["a.png", 2] }, { collection: "units", id: "plank" }),
      "units/plank",
      "frames[1]",
    ],
    ["units: 'frames' a text", () => Unit.fromJson({ frames: "a.png" }), "units/?", "frames"],
  ])("%s", (_, read, doc, key) => {
    const error = thrown(read);
    expect(error.key).toBe(key);
    expect(error.message).toContain(`${doc}: "${key}"`);
  });

  it("says what was expected and what was found", () => {
    const read = () =>
      Plan.fromJson(
        { days: [{ name: "D", exercises: [{ time: "30", type: "x" }] }] },
        { collection: "plans", id: "p" },
      );
    expect(read).toThrow('plans/p: "days[0].exercises[0].time" must be a number, got string');
    expect(() => Plan.fromJson({ days: [{ name: "D" }] })).toThrow(
      'plans/?: "days[0].exercises" must be a list, but is missing',
    );
  });

  it.each([null, [], "text", 3])("rejects document data %j that is not a map", (data) => {
    const error = thrown(() => Unit.fromJson(data, { collection: "units", id: "u" }));
    expect(error.message).toMatch(/^units\/u: the document must be a map/);
  });

  it("reports the first bad key in the edition's reading order", () => {
    const error = thrown(() =>
      AppModel.fromJson({ days: "x", complexity: "x", unique: "x", plans: "x", title: 1 }),
    );
    expect(error.key).toBe("title");
    expect(thrown(() => AppModel.fromJson({ days: "x", complexity: "x", unique: "x" })).key).toBe("unique");
    expect(thrown(() => AppModel.fromJson({ days: "x", complexity: "x" })).key).toBe("complexity");
  });
});

describe("toJson", () => {
  it.each([
    [
      "Plan",
      () => new Plan().toJson(),
      ["title", "advertise_app", "subtitle", "category", "days", "img", "complexity", "updated"],
    ],
    ["PlanDay", () => new PlanDay().toJson(), ["name", "exercises"]],
    ["PlanExercise", () => new PlanExercise().toJson(), ["time", "type", "unit"]],
    ["Unit", () => new Unit().toJson(), ["title", "description", "frames", "updated"]],
  ])("%s writes its keys in stored order", (_, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it("reads back what a plan writes", () => {
    const plan = Plan.fromJson({
      title: "T",
      subtitle: "S",
      category: "C",
      advertise_app: "legDay",
      days: [{ name: "Day 1", exercises: [exercise] }],
      img: "https://x/y.png",
      complexity: 3,
      updated: 17,
    });
    expect(Plan.fromJson(plan.toJson())).toEqual(plan);
  });
});

describe("values far beyond the content's", () => {
  const long = (n: number) => "x".repeat(n);

  /** What a read gives, or the key it failed at. */
  function outcome<T>(read: () => T, shown: (record: T) => unknown): unknown {
    try {
      return shown(read());
    } catch (e) {
      if (!(e instanceof ContentTypeError)) throw e;
      return { refused: e.key, expected: e.expected };
    }
  }

  it("plans: shown texts are cut, times and levels moved into range, ids and addresses refused", () => {
    const day = (name: string, time: number) => ({ name, exercises: [{ time, type: "plank" }] });
    const shown = (p: Plan) => ({
      title: p.title.length,
      subtitle: p.subtitle.length,
      category: p.category.length,
      complexity: p.level,
      days: p.days.map((d) => [d.name.length, ...d.exercises.map((e) => e.time)]),
    });
    const rows: [string, Record<string, unknown>, unknown][] = [
      [
        "long texts",
        { title: long(201), subtitle: long(5000), category: long(1e5), days: [day(long(101), 30)] },
        { title: 200, subtitle: 500, category: 200, complexity: 1, days: [[100, 30]] },
      ],
      [
        "times and levels",
        { complexity: -5, days: [day("D", -30), day("D", 1e308), day("D", 3600), day("D", 12.5)] },
        {
          title: 0,
          subtitle: 0,
          category: 0,
          complexity: 0,
          days: [
            [1, 0],
            [1, 3600],
            [1, 3600],
            [1, 12.5],
          ],
        },
      ],
      [
        "a level past any edition's",
        { complexity: 1e9 },
        { title: 0, subtitle: 0, category: 0, complexity: 99, days: [] },
      ],
      [
        "an exercise type no document could have",
        { days: [{ name: "D", exercises: [{ time: 30, type: long(201) }] }] },
        { refused: "days[0].exercises[0].type", expected: "string of at most 200 characters" },
      ],
      [
        "another edition's id",
        { advertise_app: long(201) },
        { refused: "advertise_app", expected: "string of at most 200 characters" },
      ],
      [
        "a cover address",
        { img: `https://x/${long(2048)}` },
        { refused: "img", expected: "string of at most 2048 characters" },
      ],
    ];
    expect(rows.map(([, doc]) => outcome(() => Plan.fromJson(doc), shown))).toEqual(
      rows.map(([, , want]) => want),
    );
  });

  it("units: shown texts are cut, frame addresses refused", () => {
    const shown = (u: Unit) => [u.title.length, u.description.length, u.frames.length];
    const rows: [string, Record<string, unknown>, unknown][] = [
      ["long texts", { title: long(1000), description: long(10_001) }, [200, 10_000, 0]],
      [
        "texts at their bounds",
        { title: long(200), description: long(10_000), frames: [long(2048)] },
        [200, 10_000, 1],
      ],
      [
        "a frame address",
        { frames: ["a.png", long(2049)] },
        { refused: "frames[1]", expected: "string of at most 2048 characters" },
      ],
    ];
    expect(rows.map(([, doc]) => outcome(() => Unit.fromJson(doc), shown))).toEqual(
      rows.map(([, , want]) => want),
    );
  });

  it("apps: shown texts are cut, plan ids refused", () => {
    const shown = (a: AppModel) => [
      a.title.length,
      a.unique.boot1.length,
      a.unique.boot2.length,
      a.plans.length,
    ];
    const rows: [string, Record<string, unknown>, unknown][] = [
      [
        "long texts",
        { title: long(201), unique: { boot1: long(501), boot2: long(1e5) } },
        [200, 500, 500, 0],
      ],
      [
        "a plan id no document could have",
        { plans: ["a", long(201)] },
        { refused: "plans[1]", expected: "string of at most 200 characters" },
      ],
    ];
    expect(rows.map(([, doc]) => outcome(() => AppModel.fromJson(doc), shown))).toEqual(
      rows.map(([, , want]) => want),
    );
  });

  it("a day's figures on the day screen stay on the clock whatever the times in its plan", () => {
    const figures = (times: number[]) =>
      getTime(
        Plan.fromJson({ days: [{ name: "D", exercises: times.map((time) => ({ time, type: "x" })) }] })
          .days[0]!,
      );
    expect([figures([-30, 20]), figures([1e308, 1e308])]).toEqual([
      { formatted: "00:20", calories: "1.25", seconds: 20 },
      { formatted: "2:00:00", calories: "450.00", seconds: 7200 },
    ]);
  });
});

describe("the embedded content pack", () => {
  it("reads through the records exactly as it is stored", () => {
    const ref = (collection: string, id: string) => ({ collection, id });
    for (const [id, doc] of Object.entries(plans)) {
      const plan = Plan.fromJson(doc, ref("plans", id));
      // "advertisable" only selects plans in a query; the record does not keep it.
      const { advertisable: _, ...stored } = doc as typeof doc & { advertisable?: unknown };
      const written = plan.toJson();
      const days = (written.days as { name: string; exercises: { time: number; type: string }[] }[]).map(
        (d) => ({
          name: d.name,
          exercises: d.exercises.map(({ time, type }) => ({ time, type })),
        }),
      );
      expect({ ...written, days }).toEqual({ updated: null, ...stored });
    }
    for (const [id, doc] of Object.entries(units)) {
      const unit = Unit.fromJson(doc, ref("units", id));
      expect(unit.toJson()).toEqual({ updated: null, ...doc });
    }
    for (const [id, doc] of Object.entries(apps)) {
      const app = AppModel.fromJson(doc, ref("apps", id));
      expect([app.title, app.plans, { ...app.unique }]).toEqual([
        doc.title,
        doc.plans,
        { boot1: doc.unique.boot1, boot2: doc.unique.boot2 },
      ]);
    }
  });
});
