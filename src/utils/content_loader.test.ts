/*
 * Checks the content loader against in-memory documents: the order and numbering of the compiled
 * list, what a failed read leaves in the caches, and which of two overlapping answers wins. `pack`
 * builds raw documents, `sourceOf` serves them through the bundled source and logs the reads, and
 * `holder` gives empty caches for the loader to fill. Later groups build their own sources, whose
 * answers wait for the test, come from a local copy or do not come at all. The flavor is shared
 * state, set before each test and reset after it, because the loader takes the edition document's
 * id from the configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Flavor, resetCurrentFlavorForTests, setCurrentFlavor } from "../../config/flavor";
import { AppModel } from "../models/app/app_model";
import { PlanCatalog } from "../models/data/plan_catalog";
import { Plan } from "../models/plan/plan";
import { Unit } from "../models/unit/unit";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
import { BundledDocumentSource } from "../platform/documents/bundled_source";
import { type DocumentSource, lazySnapshot, NotInCopyError } from "../platform/documents/document_source";
import { type ContentHolder, ContentLoader, compile, getAllPlans, serverAnswerMs } from "./content_loader";

/** For the reads whose reports these tests do not look at. */
const quietReporter = () => new MemoryCrashReporter();

/**
 * Raw documents of one collection by document id, before a model has converted them, so a test can
 * put a body of the wrong shape in one.
 */
type Docs = Record<string, Record<string, unknown>>;

/**
 * The path is one encoded segment, with `%2F` between its parts. The loader rewrites
 * frame("squat", 1) to the `optimized%2F1_750x750.webp` address expected further down.
 */
const frame = (unit: string, n: number) => `/content/o/units%2F${unit}%2F${n}.png?alt=media`;
/**
 * day("squat", "lunge") is a day of two exercises, and day() is one without exercises. The number
 * is left out because `compile` gives it.
 */
const day = (...types: string[]) => ({ name: "Day", exercises: types.map((type) => ({ time: 30, type })) });

/**
 * Overrides are merged by document id and replace a document whole: overriding `p_mid` loses its
 * title too, while the other plans stay. The defaults list the plans out of level order, so the
 * sort shows, and `p_hard` uses "ghost", which has no unit document.
 */
function pack(overrides: { apps?: Docs; plans?: Docs; units?: Docs } = {}) {
  return {
    apps: { home_burn: { title: "Home Burn", plans: ["p_hard", "p_easy", "p_mid"] }, ...overrides.apps },
    plans: {
      p_easy: {
        title: "Beginner",
        complexity: 0,
        img: "/content/o/plans%2Fp_easy.jpg",
        days: [day("squat"), day()],
      },
      p_mid: { title: "Intermediate", complexity: 1, days: [day("squat", "lunge")] },
      p_hard: { title: "Advanced", complexity: 2, days: [day("burpee", "ghost")] },
      ...overrides.plans,
    },
    units: {
      squat: { title: "Squat", frames: [frame("squat", 1), frame("squat", 2)] },
      lunge: { title: "Lunge", frames: [frame("lunge", 1)] },
      burpee: { title: "Burpee", frames: [] },
      ...overrides.units,
    },
  };
}

/** A document source over an in-memory pack that counts reads and can fail chosen ones. */
function sourceOf(
  data: ReturnType<typeof pack>,
  failing: (collection: string, id: string) => boolean = () => false,
) {
  const bundled = new BundledDocumentSource("/db/", async (url) => {
    // Turns the address back into a collection name: "/db/plans.json" gives "plans".
    const name = url.slice("/db/".length, -".json".length) as keyof typeof data;
    return { ok: true, status: 200, json: async () => data[name] };
  });
  const reads: string[] = [];
  return {
    reads,
    source: {
      async get<T>(
        collection: string,
        id: string,
        convert: (d: unknown, r: { collection: string; id: string }) => T,
      ) {
        // Logged before the wait and the failure check, so a read that fails is counted as well.
        reads.push(`${collection}/${id}`);
        // Makes the answer come in a later timer turn, as a real fetch would, so reads begun
        // together are all under way before the first one ends.
        await new Promise((r) => setTimeout(r, 0));
        // A plain Error is neither a content type error nor a syntax error, so the loader classes
        // it as "offline".
        if (failing(collection, id)) throw new Error(`offline: ${collection}/${id}`);
        return bundled.get(collection, id, convert);
      },
      query: bundled.query.bind(bundled),
    },
  };
}

function holder(): ContentHolder {
  return {
    app: new AppModel(),
    plans: new Map<string, Plan>(),
    units: new Map<string, Unit | undefined>(),
    programmes: new PlanCatalog(),
  };
}

beforeEach(() => setCurrentFlavor(Flavor.homeBurn));
afterEach(() => {
  resetCurrentFlavorForTests();
  // Puts back the `console.log` that several tests silence, so one test's spy does not count
  // another test's calls.
  vi.restoreAllMocks();
});

describe("compile", () => {
  it("numbers the days, attaches the units and sorts by level, leaving the plans it was given as read", () => {
    const read = (raw: Record<string, unknown>) => Plan.fromJson(raw);
    // `p_easy` and `p_mid` share level 0, so their order in the result comes from the map's order
    // through the stable sort, and `p_hard` with level 2 moves from first to last.
    const plans = new Map([
      ["p_hard", read({ title: "Advanced", complexity: 2, days: [day("squat")] })],
      ["p_easy", read({ title: "Beginner", complexity: 0, days: [day("ghost"), day("squat", "squat")] })],
      ["p_mid", read({ title: "Intermediate", complexity: 0, days: [] })],
    ]);
    // Taken before compiling and compared afterwards: `compile` must build new plans and days,
    // because the loader compiles from cached plans again later.
    const asRead = JSON.stringify([...plans]);
    const squat = new Unit({ title: "Squat" });
    const list = compile(plans, new Map([["squat", squat]])).planList;

    // The plans were read without a document reference, so the ids expected here come from the
    // map's keys.
    expect(list.map((p) => [p.id, p.title])).toEqual([
      ["p_easy", "Beginner"],
      ["p_mid", "Intermediate"],
      ["p_hard", "Advanced"],
    ]);
    const easy = list[0]!;
    expect(easy.days.map((d) => d.number)).toEqual([1, 2]);
    expect(easy.days[1]!.exercises.map((e) => e.unit)).toEqual([squat, squat]);
    // A type without a definition gets an empty one, never undefined.
    expect(easy.days[0]!.exercises[0]!.unit.title).toBe("");
    expect(JSON.stringify([...plans])).toBe(asRead);
    // The compiled copy of this day has number 1, while the day that was read keeps its 0.
    expect(plans.get("p_easy")!.days[0]!.number).toBe(0);
  });
});

describe("loadContent", () => {
  it("reads the edition, its plans and units, and compiles the list in level order", async () => {
    const h = holder();
    const { source, reads } = sourceOf(pack());
    // The loader takes functions rather than objects and calls the first one for each document
    // read. Later tests use this to swap the source under a loader that already exists.
    expect(await new ContentLoader(h, () => source, quietReporter).loadContent()).toBe(true);

    expect(h.app.title).toBe("Home Burn");
    // The edition lists hard, easy, mid with levels 2, 0, 1, so this order can only come from the
    // sort.
    expect(h.programmes.planList.map((p) => p.id)).toEqual(["p_easy", "p_mid", "p_hard"]);
    const easy = h.programmes.planList[0]!;
    expect(easy.days.map((d) => d.number)).toEqual([1, 2]);
    // The cover is asked for at 1280x720, while the frames below get the default size of 750x750.
    // The `?alt=media` is there although the raw cover address had no query.
    expect(easy.img).toBe("/content/o/plans%2Foptimized%2Fp_easy_1280x720.webp?alt=media");
    expect(easy.days[0]!.exercises[0]!.unit.frames).toEqual([
      "/content/o/units%2Fsquat%2Foptimized%2F1_750x750.webp?alt=media",
      "/content/o/units%2Fsquat%2Foptimized%2F2_750x750.webp?alt=media",
    ]);
    // A unit with no document: an empty unit, and loading still succeeds.
    expect(h.programmes.planList[2]!.days[0]!.exercises[1]!.unit.title).toBe("");
    // The key itself is in the map: the loader enters each exercise type with undefined before
    // reading the units, and a read that finds no document leaves that entry alone.
    expect(h.units.get("ghost")).toBeUndefined();
    // Each unit is read once although two plans use "squat".
    expect(reads.filter((r) => r === "units/squat")).toHaveLength(1);
    // A plan without "img" keeps the default address: it has too few segments to rewrite.
    expect(h.programmes.planList[1]!.img).not.toContain("optimized");
  });

  it("is true with an empty plan list, and leaves out a listed plan that has no document", async () => {
    const empty = holder();
    const a = sourceOf(pack({ apps: { home_burn: { title: "Home Burn", plans: [] } } }));
    expect(await new ContentLoader(empty, () => a.source, quietReporter).loadContent()).toBe(true);
    expect(empty.programmes.planList).toEqual([]);

    const missing = holder();
    // "nope" is listed by the edition but is not in the pack. Its read ends with undefined, stores
    // nothing, and the loader skips it when collecting units.
    const b = sourceOf(pack({ apps: { home_burn: { plans: ["p_easy", "nope"] } } }));
    expect(await new ContentLoader(missing, () => b.source, quietReporter).loadContent()).toBe(true);
    expect(missing.programmes.planList.map((p) => p.id)).toEqual(["p_easy"]);
  });

  // Neither plan gives a complexity, so the sort sees equal levels and keeps the order of the map.
  // That is the order in which the reads stored their plans, not the order ["b", "a"] of the
  // edition.
  it("keeps the first-read order of plans with equal levels, not the order they are listed in", async () => {
    const h = holder();
    const { source } = sourceOf(
      pack({
        apps: { home_burn: { plans: ["b", "a"] } },
        plans: { a: { title: "A", days: [] }, b: { title: "B", days: [] } },
      }),
    );
    // "b" is listed first, but its read finishes only after "a"'s.
    let aRead: () => void = () => {};
    const aDone = new Promise<void>((resolve) => (aRead = resolve));
    const late: DocumentSource = {
      ...source,
      async get(collection, id, convert) {
        // This works only because the loader begins all plan reads at once. If it read them one
        // after another, "b" would wait for an "a" that is never asked for.
        if (collection === "plans" && id === "b") await aDone;
        const snapshot = await source.get(collection, id, convert);
        // Releasing "b" here still leaves "a" ahead: the read of "b" has its own timer turn to
        // wait, and "a" is stored in the meantime.
        if (collection === "plans" && id === "a") aRead();
        return snapshot;
      },
    };
    await new ContentLoader(h, () => late, quietReporter).loadContent();
    expect(h.programmes.planList.map((p) => p.id)).toEqual(["a", "b"]);
  });

  it("returns false without touching anything when the edition document cannot be fetched or is absent", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const offline = holder();
    const a = sourceOf(pack(), (c) => c === "apps");
    expect(await new ContentLoader(offline, () => a.source, quietReporter).loadContent()).toBe(false);
    expect(log.mock.calls[0]![0]).toBe("Error loading! No internet. ");
    expect(offline.programmes.planList).toEqual([]);

    const absent = holder();
    // The collection is replaced outside `pack`, because an empty `apps` override would be merged
    // with the default and leave `home_burn` in place.
    const b = sourceOf({ ...pack(), apps: {} as ReturnType<typeof pack>["apps"] });
    expect(await new ContentLoader(absent, () => b.source, quietReporter).loadContent()).toBe(false);
  });

  // Each row gives the pack served on the second read, which fetches fail, and the expected
  // `lastFailure`. Shape errors come up when a snapshot's data is asked for. For the edition
  // document that happens after its fetch has succeeded, which is why this case is reported to the
  // crash reporter while a failed edition fetch is not.
  it.each([
    [
      "an edition document of the wrong shape",
      pack({ apps: { home_burn: { title: 7, plans: [] } } }),
      undefined,
      "unreadable",
    ],
    [
      "a plan of the wrong shape",
      pack({ plans: { p_mid: { complexity: "1", days: [] } } }),
      undefined,
      "unreadable",
    ],
    ["a unit of the wrong shape", pack({ units: { lunge: { frames: [3] } } }), undefined, "unreadable"],
    [
      "a plan fetch that fails",
      pack(),
      (c: string, id: string) => c === "plans" && id === "p_mid",
      "offline",
    ],
    [
      "a unit fetch that fails",
      pack(),
      (c: string, id: string) => c === "units" && id === "lunge",
      "offline",
    ],
  ])(
    "returns false on %s, reports it, and keeps the content read before",
    async (_name, broken, failing, why) => {
      vi.spyOn(console, "log").mockImplementation(() => {});
      const reporter = new MemoryCrashReporter();
      const record = vi.spyOn(reporter, "recordError").mockImplementation(() => {});
      const h = holder();
      const good = sourceOf(pack());
      // Reassigned below: the loader asks for the source again on each read, so one loader first
      // sees the good pack and then the broken one.
      let source = good.source;
      const loader = new ContentLoader(
        h,
        () => source,
        () => reporter,
      );
      expect(await loader.loadContent()).toBe(true);
      // `app` and `programmes` are compared by identity later, so a rebuilt object with equal
      // content would fail. The maps are spread into arrays now, because keeping the maps
      // themselves would hide a change made inside them.
      const before = {
        app: h.app,
        programmes: h.programmes,
        units: [...h.units],
        plans: [...h.plans.keys()],
      };

      source = sourceOf(broken, failing).source;
      // A failure is a false result, not a rejection. Reads still running when one fails write
      // into the abandoned copies of the maps, so they cannot reach the holder either.
      await expect(loader.loadContent()).resolves.toBe(false);
      expect(loader.lastFailure).toBe(why);
      expect(record).toHaveBeenCalledOnce();
      expect(h.app).toBe(before.app);
      expect(h.programmes).toBe(before.programmes);
      expect([...h.units]).toEqual(before.units);
      expect([...h.plans.keys()]).toEqual(before.plans);
    },
  );

  it("after plans it cannot read, reads the pack afresh: fixed plans are then read", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const reporter = new MemoryCrashReporter();
    vi.spyOn(reporter, "recordError").mockImplementation(() => {});
    let served = pack({ plans: { p_mid: { complexity: 1, days: "not a list" } } });
    const fetched: string[] = [];
    // Uses the bundled source directly, since its memory of fetched collections is what this test
    // is about. `served` is looked up at fetch time, so a later fetch sees the fixed pack.
    const source = new BundledDocumentSource("/db/", async (url) => {
      fetched.push(url);
      const name = url.slice("/db/".length, -".json".length) as keyof typeof served;
      return { ok: true, status: 200, json: async () => served[name] };
    });
    const loader = new ContentLoader(
      holder(),
      () => source,
      () => reporter,
    );
    expect(await loader.loadContent()).toBe(false);
    expect(loader.lastFailure).toBe("unreadable");
    served = pack();
    expect(await loader.loadContent()).toBe(true);
    expect(loader.lastFailure).toBeUndefined();
    // One fetch for each load, although a load reads three plans: the source answers from memory
    // until the loader calls its `refresh` after an unreadable result. Without that call the
    // second load would get the broken plans again.
    expect(fetched.filter((u) => u === "/db/plans.json")).toHaveLength(2);
  });

  it("re-reads every known unit on a second run, including ones added by others", async () => {
    const h = holder();
    const { source, reads } = sourceOf(pack());
    const loader = new ContentLoader(h, () => source, quietReporter);
    await loader.loadContent();
    await loader.readUnitDocument("lunge");
    // Known units are the keys of the map, so an entry without a definition is enough to have the
    // unit read on the next load.
    h.units.set("library_only", undefined);
    // Emptied in place, because the source pushes into this same array.
    reads.length = 0;
    await loader.loadContent();
    // The four units of the plans plus the added one. Both sides are sorted because the reads run
    // together and their order is not part of the rule.
    expect(reads.filter((r) => r.startsWith("units/")).sort()).toEqual(
      ["units/burpee", "units/ghost", "units/library_only", "units/lunge", "units/squat"].sort(),
    );
  });
});

describe("two content reads under way at once", () => {
  /** Each read of the edition document waits for the test; read n lists the plans of answer n. */
  function heldEdition(answers: string[][], failing: number[] = []) {
    const { source: answering } = sourceOf(
      pack({
        plans: {
          p_old: { title: "Old", complexity: 0, days: [day("squat")] },
          p_new: { title: "New", complexity: 0, days: [day("squat")] },
        },
      }),
    );
    // Functions that let go of the edition reads, indexed by the order in which those reads began.
    const held: (() => void)[] = [];
    let calls = 0;
    const source = {
      ...answering,
      get<T>(
        collection: string,
        id: string,
        convert: (d: unknown, r: { collection: string; id: string }) => T,
      ) {
        if (collection !== "apps") return answering.get(collection, id, convert);
        const n = calls++;
        return new Promise<Awaited<ReturnType<typeof answering.get<T>>>>((resolve, reject) => {
          // Set while `loadContent` is still in its first synchronous stretch, so a test can call
          // held[0] and held[1] right after starting the two loads.
          held[n] = () =>
            failing.includes(n)
              ? reject(new Error("offline"))
              : resolve({
                  id,
                  exists: true,
                  data: () => convert({ title: `Answer ${n}`, plans: answers[n] }, { collection, id }),
                });
        });
      },
    };
    return { source, held };
  }

  // The first load has ticket 1 and the second ticket 2. With order [0, 1] the second replaces the
  // first. With [1, 0] ticket 1 arrives when 2 is already in place and is dropped, yet its load
  // still counts as successful.
  it.each([
    ["the older answers first", [0, 1]],
    ["the older answers last", [1, 0]],
  ])("%s: the content of the read begun later stays", async (_case, order) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = holder();
    const { source, held } = heldEdition([["p_old"], ["p_new"]]);
    const loader = new ContentLoader(h, () => source, quietReporter);
    const reads = [loader.loadContent(), loader.loadContent()];
    for (const n of order) {
      held[n]!();
      // Lets this load finish completely before the next edition answer is released, so the order
      // of placing is the one named in the case.
      await reads[n];
    }
    expect(await Promise.all(reads)).toEqual([true, true]);
    expect(h.app.title).toBe("Answer 1");
    // Not an exact list: when the older answer is placed first, the newer read starts from a copy
    // of the cached plans, so `p_old` is still in the list beside `p_new`.
    expect(h.programmes.planList.map((p) => p.id)).toContain("p_new");
  });

  it("an older answer still counts when the newer read fails", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const h = holder();
    const { source, held } = heldEdition([["p_old"], ["p_new"]], [1]);
    const loader = new ContentLoader(h, () => source, quietReporter);
    const reads = [loader.loadContent(), loader.loadContent()];
    // The failed newer read places nothing, so the highest placed ticket is still 0 and the older
    // read with ticket 1 is accepted.
    held[1]!();
    held[0]!();
    expect(await Promise.all(reads)).toEqual([true, false]);
    expect(h.app.title).toBe("Answer 0");
    expect(h.programmes.planList.map((p) => p.id)).toEqual(["p_old"]);
  });
});

describe("a source with a local copy (Firestore's cache)", () => {
  /** The pack as a copy holds it after one read from the server: "ghost" is known not to be there. */
  const wholeCopy = () => pack({ units: { ghost: null as unknown as Docs[string] } });

  /**
   * A copy and a server over packs; `server` undefined never answers, as a black-holed host. In the
   * copy, null is a document the copy holds as not there (the server said so once).
   */
  function copyAndServer(
    copy: ReturnType<typeof pack> | undefined,
    server: ReturnType<typeof pack> | undefined,
    serverHeld: Promise<void> = Promise.resolve(),
  ) {
    // Each entry starts with the source asked for, as in "server units/squat", so a test can tell
    // reads of the copy from reads of the server.
    const reads: string[] = [];
    const answer = <T>(
      docs: ReturnType<typeof pack>,
      collection: string,
      id: string,
      convert: (d: unknown, r: { collection: string; id: string }) => T,
    ) => {
      // Both null and undefined give a snapshot that does not exist. Only the copy's branch below
      // tells them apart.
      const raw = (docs as Record<string, Docs>)[collection]?.[id];
      return lazySnapshot({ collection, id }, raw, raw !== undefined && raw !== null, convert);
    };
    const source: DocumentSource = {
      keepsLocalCopy: true,
      async get(collection, id, convert, options) {
        reads.push(`${options?.source ?? "default"} ${collection}/${id}`);
        if (options?.source === "cache") {
          const held = (copy as Record<string, Docs> | undefined)?.[collection]?.[id];
          // A document the copy knows nothing of makes the whole copy read fail, and the loader
          // turns to the server. A null gets past this check and is answered as absent, so "ghost"
          // does not stop the copy from counting as whole.
          if (held === undefined) throw new NotInCopyError({ collection, id });
          return answer(copy!, collection, id, convert);
        }
        // A promise that never settles, so only the loader's own deadline can end the wait.
        if (server === undefined) return new Promise(() => {});
        await serverHeld;
        return answer(server, collection, id, convert);
      },
      query: async () => [],
    };
    return { source, reads };
  }

  it("starts from a whole copy without waiting for the server, then takes the server's changes", async () => {
    const h = holder();
    const changed = pack({
      apps: { home_burn: { title: "Home Burn 2", plans: ["p_hard", "p_easy", "p_mid"] } },
    });
    let answer = () => {};
    const { source } = copyAndServer(wholeCopy(), changed, new Promise((resolve) => (answer = resolve)));
    const loader = new ContentLoader(h, () => source, quietReporter);
    // Resolves while the server's answer is still held back, which shows that the server read runs
    // behind the result and is not awaited.
    expect(await loader.loadContent()).toBe(true);
    expect(h.app.title).toBe("Home Burn");
    answer();
    // The read behind the content hands no promise to the caller, so its effect has to be polled
    // for.
    await vi.waitFor(() => expect(h.app.title).toBe("Home Burn 2"));
    expect(h.programmes.planList.map((p) => p.id)).toEqual(["p_easy", "p_mid", "p_hard"]);
  });

  it("keeps the content on show when the server brings the same documents", async () => {
    const h = holder();
    const { source, reads } = copyAndServer(wholeCopy(), pack());
    const loader = new ContentLoader(h, () => source, quietReporter);
    await loader.loadContent();
    const shown = h.programmes;
    // Four server reads are squat, lunge, burpee and ghost: the refresh has reached its last step.
    await vi.waitFor(() => expect(reads.filter((r) => r.startsWith("server units/"))).toHaveLength(4));
    // The reads have begun but the refresh may not have compared its documents yet. One timer turn
    // lets the remaining promise steps run, as otherwise the identity check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.programmes).toBe(shown);
  });

  it.each<[string, ReturnType<typeof pack> | undefined]>([
    ["is empty (a first start)", undefined],
    [
      "lacks a unit",
      { ...wholeCopy(), units: { squat: wholeCopy().units.squat } } as ReturnType<typeof pack>,
    ],
  ])("reads the server when the copy %s, and counts no answer in time as no network", async (_, copy) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Must come before the load, since the deadline's timer is created during it. With fake time
    // the two seconds pass at once.
    vi.useFakeTimers();
    try {
      const h = holder();
      const { source } = copyAndServer(
        copy === undefined ? undefined : JSON.parse(JSON.stringify(copy)),
        undefined,
      );
      const loader = new ContentLoader(h, () => source, quietReporter);
      // Not awaited here: time stands still until the next line moves it, so an await would never
      // end.
      const read = loader.loadContent();
      // The async form also runs promise steps. The copy read has to fail first, and only then
      // does the server read set its timer.
      await vi.advanceTimersByTimeAsync(serverAnswerMs);
      // The empty list matters for the copy that lacks a unit: its edition and plans could be
      // read, but a copy that is not whole is not shown in part.
      expect([await read, loader.lastFailure, h.programmes.planList]).toEqual([false, "offline", []]);

      const online = copyAndServer(undefined, pack());
      const retried = new ContentLoader(h, () => online.source, quietReporter);
      // This server answers through promise steps alone, so the load ends without the fake clock
      // moving, and its deadline timer is cleared.
      expect(await retried.loadContent()).toBe(true);
    } finally {
      // Done even when an expectation fails: the sources that wait on `setTimeout` would hang in
      // later tests if the clock stayed fake.
      vi.useRealTimers();
    }
  });

  it("reads nothing twice for start-up and the first-run loader, whatever the read's outcome", async () => {
    const h = holder();
    let failing = true;
    const { source, reads } = sourceOf(pack(), () => failing);
    const loader = new ContentLoader(h, () => source, quietReporter);
    vi.spyOn(console, "log").mockImplementation(() => {});
    // `loadContent` records its promise before it returns, so `ensureContent` finds it and shares
    // it instead of starting a second read.
    expect(await Promise.all([loader.loadContent(), loader.ensureContent()])).toEqual([false, false]);
    const count = reads.length;
    failing = false;
    // The source would answer by now, but `ensureContent` gives back the ended read's outcome.
    // Only `loadContent` begins a new one.
    expect(await loader.ensureContent()).toBe(false);
    expect(reads).toHaveLength(count);
    // The dialog's retry.
    expect(await loader.loadContent()).toBe(true);
    expect(await loader.ensureContent()).toBe(true);
  });
});

describe("the library from a source with a local copy", () => {
  const plan = (title: string) => ({ title, complexity: 1, advertisable: true, days: [day("squat")] });
  // The filter passed to `query` is ignored and all given documents come back, so these cases test
  // only the choice between server and copy.
  function library(server: Docs | undefined, copy: Docs): DocumentSource {
    const answer = (docs: Docs) =>
      Object.entries(docs).map(([id, raw]) =>
        lazySnapshot({ collection: "plans", id }, raw, true, (d, r) => Plan.fromJson(d, r)),
      );
    return {
      keepsLocalCopy: true,
      // The library is read by query alone, so a read by id would show up as a failure.
      get: async () => {
        throw new Error("not read here");
      },
      query: async (_c, _e, _convert, options) => {
        if (options?.source === "cache") return answer(copy) as never;
        return server === undefined ? new Promise(() => {}) : (answer(server) as never);
      },
    };
  }

  // The third case has a copy that answers with an empty list. That counts as no answer, so the
  // server's time-out error is thrown rather than an empty library returned.
  it.each<[string, Docs | undefined, Docs, string[] | "offline"]>([
    ["the server answers", { a: plan("New") }, { a: plan("Old") }, ["New"]],
    ["the server does not answer in time", undefined, { a: plan("Old") }, ["Old"]],
    ["neither has any", undefined, {}, "offline"],
  ])("%s", async (_, server, copy, expected) => {
    vi.useFakeTimers();
    try {
      // The rejection handler is attached at once, because the time-out strikes while the clock is
      // being moved and would otherwise be an unhandled rejection.
      const read = getAllPlans(1, library(server, copy)).then(
        (plans) => plans.map((p) => p.title),
        () => "offline" as const,
      );
      await vi.advanceTimersByTimeAsync(serverAnswerMs);
      expect(await read).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});
