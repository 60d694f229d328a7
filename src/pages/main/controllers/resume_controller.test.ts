import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Ports } from "../../../app_services";
import { attachRouter } from "../../../framework/navigation";
import { PlanCatalog } from "../../../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../../../models/plan/plan";
import { sessionClockSlackMs, sessionMaxAgeMs } from "../../../models/session/workout_session";
import { MemoryCrashReporter } from "../../../platform/crash/crash_reporter";
import { testServices } from "../../../test_services";
import { Database } from "../../../utils/database";
import { storeHeaderLine } from "../../../utils/store";
import { type TempFolder, tempFolder } from "../../../utils/store_test_kit";
import { ResumeController } from "./resume_controller";

let ports: Partial<Ports> = {};

const now = Date.UTC(2025, 2, 3, 8);

const stored = (changes: Record<string, unknown> = {}) => ({
  planId: "level_1",
  dayNumber: 2,
  fromLibrary: false,
  index: 2,
  isRest: false,
  remainingSeconds: 14,
  elapsedSeconds: 120,
  extraRestSeconds: 0,
  isPaused: false,
  startedAt: now - 200_000,
  savedAt: now - 60_000,
  ...changes,
});

/** A plan whose days have the given numbers of exercises. */
const plan = (id: string, ...days: number[]) =>
  new Plan({
    id,
    days: days.map(
      (count, i) =>
        new PlanDay({
          number: i + 1,
          name: `Day ${i + 1}`,
          exercises: Array.from({ length: count }, () => new PlanExercise({ time: 30 })),
        }),
    ),
  });

let t: TempFolder;
let reporter: MemoryCrashReporter;
let moves: string[];
beforeEach(async () => {
  t = await tempFolder();
  ports = { ...ports, ...{ files: t.files } };
  reporter = new MemoryCrashReporter();
  moves = [];
  attachRouter({
    push: (path, direction) => moves.push(`${direction} ${path}`),
    goBack() {},
    canGoBack: () => true,
  });
});
afterEach(async () => {
  attachRouter(undefined);
  ports = {};
  vi.restoreAllMocks();
  await t.dispose();
});

interface Setup {
  session: unknown;
  levels?: Plan[];
  library?: Plan[];
  /** What reading the library brings; a rejection when "fails". */
  loaded?: Plan[] | "fails";
}

/** A holder opened on a main.db that holds `session`, and a controller over it. */
async function setUp({ session, levels = [plan("level_1", 3, 3)], library = [], loaded }: Setup) {
  await t.writeLines([
    storeHeaderLine,
    JSON.stringify({ key: "user", value: { booted: true } }),
    JSON.stringify({ key: "session", value: session }),
  ]);
  const db = new Database(testServices(ports));
  await db.initData();
  db.programmes = new PlanCatalog({ planList: levels });
  db.setLibraryPlans([...library]);
  const loadLibrary = vi.fn(async () => {
    if (loaded === "fails") throw new Error("offline");
    db.setLibraryPlans([...(loaded ?? [])]);
  });
  const controller = new ResumeController({
    db,
    now: () => now,
    loadLibrary,
    crash: reporter,
  });
  return { db, controller, loadLibrary };
}

const sessionLines = async () =>
  ((await t.lines()) ?? [])
    .map((line) => JSON.parse(line) as { key?: string; deleted?: boolean })
    .filter((line) => line.key === "session");

describe("the offer to go on with a workout", () => {
  it("is made for a session of an existing day, saved less than 12 hours ago; only once per run", async () => {
    const { db, controller } = await setUp({ session: stored() });
    await controller.check();
    expect(controller.offer?.day.name).toBe("Day 2");
    expect(controller.offer?.session.toJson()).toEqual(stored());
    db.clearSession();
    await controller.check();
    expect(controller.offer).toBeDefined();
  });

  it.each<[string, unknown]>([
    ["whose plan is gone", stored({ planId: "level_9" })],
    ["whose day is gone", stored({ dayNumber: 3 })],
    ["whose day has fewer exercises now", stored({ index: 3 })],
    ["saved 13 hours ago", stored({ savedAt: now - 13 * 60 * 60 * 1000 })],
    ["saved just 12 hours ago", stored({ savedAt: now - sessionMaxAgeMs })],
    ["with fields of the wrong types", stored({ index: "2", isRest: "no" })],
    ["that is no map at all", "session"],
  ])("is not made for a session %s: the record is removed, and nothing is reported", async (_, session) => {
    const { db, controller } = await setUp({ session });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await controller.check();
    await db.store.flush();
    expect(controller.offer).toBeUndefined();
    expect(db.getSession()).toBeUndefined();
    expect((await sessionLines()).at(-1)).toEqual({ key: "session", deleted: true });
    expect([reporter.recent(), errors.mock.calls]).toEqual([[], []]);
  });

  it.each<[string, number]>([
    ["10 s", 10_000],
    ["5 minutes", 5 * 60_000],
    ["the whole slack", sessionClockSlackMs],
  ])("is made for a session saved %s after now (a clock set back since)", async (_, ahead) => {
    const session = stored({ savedAt: now + ahead });
    const { controller } = await setUp({ session });
    await controller.check();
    expect(controller.offer?.session.toJson()).toEqual(session);
  });

  it.each<[string, number]>([
    ["just more than the slack", sessionClockSlackMs + 1],
    ["a day", 24 * 60 * 60 * 1000],
  ])("is not made for a session saved %s after now, and the record is kept", async (_, ahead) => {
    const session = stored({ savedAt: now + ahead });
    const { db, controller } = await setUp({ session });
    await controller.check();
    await db.store.flush();
    expect([controller.offer, db.getSession()]).toEqual([undefined, session]);
    expect(await sessionLines()).toEqual([{ key: "session", value: session }]);
  });

  it("reads the library first for a library day, which start-up does not read", async () => {
    const session = stored({ planId: "lib_7", fromLibrary: true, dayNumber: 1, index: 1 });
    const { controller, loadLibrary } = await setUp({ session, loaded: [plan("lib_7", 2)] });
    await controller.check();
    expect(loadLibrary).toHaveBeenCalledTimes(1);
    expect(controller.offer?.session.planId).toBe("lib_7");
  });

  it("keeps a library day's session when the library cannot be read, and offers nothing this time", async () => {
    const session = stored({ planId: "lib_7", fromLibrary: true, dayNumber: 1, index: 1 });
    const { db, controller } = await setUp({ session, loaded: "fails" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await controller.check();
    await db.store.flush();
    expect([controller.offer, db.getSession()]).toEqual([undefined, session]);
    expect(reporter.recent()).toEqual([]);
  });

  it("Resume opens the player on that day to go on, keeping the record; Discard removes it", async () => {
    const first = await setUp({ session: stored({ fromLibrary: false }) });
    await first.controller.check();
    first.controller.resume();
    expect([first.controller.offer, moves]).toEqual([undefined, ["forward /exercise/level_1/2?resume=1"]]);
    expect(first.db.getSession()).toEqual(stored());

    const second = await setUp({ session: stored() });
    await second.controller.check();
    second.controller.discard();
    await second.db.store.flush();
    expect([second.controller.offer, second.db.getSession(), moves.length]).toEqual([
      undefined,
      undefined,
      1,
    ]);
  });
});
