import { action, makeObservable, observable, runInAction } from "mobx";
import type { Ports } from "../../../app_services";
import { detached } from "../../../framework/detached";
import { nav } from "../../../framework/navigation";
import { dayRoute } from "../../../framework/routes";
import { stoppable } from "../../../framework/stoppable_stream";
import type { PlanCatalog } from "../../../models/data/plan_catalog";
import type { Plan } from "../../../models/plan/plan";
import { sleepOn } from "../../../platform/clock/clock";
import { compiledPlan, getAllPlans } from "../../../utils/content_loader";
import type { Database } from "../../../utils/database";
import { cacheFilesStream } from "../../../utils/images_cacher";

/** Share of the progress bar that the opening count takes before the plans are read. */
export const libraryCountUpTo = 20;
const countStepMs = 10;
const fullBarHoldMs = 250;

/** Percent shown for a prefetch report p (0–100): the rest of the bar after the opening count. */
export function prefetchPercent(p: number): number {
  return libraryCountUpTo + Math.floor(p - p / 5);
}

/**
 * Loads the library tab's plans once per run, into the data holder (where every screen that opens a
 * day finds them); lives for the whole run.
 */
export class LibraryController {
  readonly db: Database;
  /** True once the plans are loaded and their covers prefetched. */
  isLibraryLoaded = false;
  /** The last load failed; the tab offers a reload instead of a bar that never moves on. */
  loadFailed = false;
  /** The level whose plans `libraryPlans` holds; undefined before the first load. */
  libraryLevel: number | undefined = undefined;
  /** Counts the loads begun: only the newest one may put its answers in place. */
  private generation = 0;

  constructor(
    db: Database,
    private readonly services: Pick<Ports, "documents" | "imageCache" | "haptics" | "crash" | "clock">,
  ) {
    this.db = db;
    makeObservable<LibraryController, "generation">(this, {
      isLibraryLoaded: observable,
      loadFailed: observable,
      libraryLevel: observable,
      generation: false,
      db: false,
      reload: action,
    });
  }

  /** Its plan list is the library; replaced by every load. */
  get libraryPlans(): PlanCatalog {
    return this.db.libraryPlans;
  }

  /**
   * Whether the tab can show the cards: loaded, and for the level the user has now. A level chosen
   * since the last load makes the tab load that level's plans.
   */
  get isCurrent(): boolean {
    return this.isLibraryLoaded && this.libraryLevel === this.db.level;
  }

  /**
   * Reads the plans of the user's level and the exercise definitions they need, then completes them.
   * False when completing failed, or when the answers came too late to be used; a failed read rejects.
   */
  async loadLibrary(): Promise<boolean> {
    return (await this.load(++this.generation, undefined)) === true;
  }

  /**
   * The load that `generation` numbers. Its answers are dropped, leaving the library as it is, once the
   * user has moved on while they were under way: a newer load began, the level changed, or the
   * listener left (`signal`).
   */
  private async load(generation: number, signal: AbortSignal | undefined): Promise<boolean | "dropped"> {
    const level = this.db.level;
    const movedOn = () =>
      signal?.aborted === true || generation !== this.generation || level !== this.db.level;
    // A plan without days has no first day to open; it never reaches the list.
    const plans = (await getAllPlans(level, this.services.documents)).filter((plan) => plan.days.length > 0);
    if (movedOn()) return "dropped";
    runInAction(() => {
      this.db.setLibraryPlans(plans);
      this.libraryLevel = level;
      this.isLibraryLoaded = false;
    });
    const units = this.db.units;
    for (const plan of plans) {
      for (const day of plan.days) {
        for (const exercise of day.exercises) {
          // Only new ids start empty: a definition already read stays usable if its re-read fails.
          if (!units.has(exercise.type)) units.set(exercise.type, undefined);
        }
      }
    }
    // Definitions start-up read (and brought up to date behind the start) are not read again.
    const unread = [...units].filter(([, unit]) => unit === undefined).map(([id]) => id);
    await Promise.all(unread.map((id) => this.db.readUnitDocument(id)));
    if (movedOn()) return "dropped";
    return this.compileLibrary() !== undefined;
  }

  /** Whether the load that `generation` began is still the one whose answers count. */
  private isNewest(generation: number, signal: AbortSignal): boolean {
    return !signal.aborted && generation === this.generation && this.libraryLevel === this.db.level;
  }

  /**
   * Numbers each plan's days and attaches the exercise definitions, then makes the plans reachable by
   * id for the day screen. Undefined when that failed (the plans stay as read).
   */
  compileLibrary(): PlanCatalog | undefined {
    try {
      const units = this.db.units;
      const planList = this.libraryPlans.planList.map((plan) => compiledPlan(plan, units));
      runInAction(() => this.db.setLibraryPlans(planList));
      return this.libraryPlans;
    } catch (error) {
      console.error("Could not complete the library plans:", error);
      return undefined;
    }
  }

  /**
   * Progress while loading: 0…20 in steps of 10 ms, then the load, then 20 + ⌊0.8 p⌋ for each report p
   * of the cover prefetch. Ends with `isLibraryLoaded` true; a failed load or prefetch ends it early with
   * `loadFailed` true. A listener that stops leaves both flags alone.
   */
  loadLibraryStream(): AsyncIterable<number> {
    return stoppable((signal) => this.runLoad(signal));
  }

  private async *runLoad(signal: AbortSignal): AsyncGenerator<number, void, undefined> {
    for (let i = 0; i <= libraryCountUpTo; i++) {
      if (!(await sleepOn(this.services.clock, countStepMs, signal))) return;
      yield i;
    }
    const generation = ++this.generation;
    try {
      if ((await this.load(generation, signal)) === "dropped") return;
      const covers = this.libraryPlans.planList.map((plan) => plan.img);
      for await (const p of cacheFilesStream(covers, this.services.imageCache)) {
        if (signal.aborted) return;
        yield prefetchPercent(p);
      }
    } catch (error) {
      // Being offline is no crash: the tab shows the no-data block with its reload instead.
      console.warn("Could not load the library:", error);
      if (!signal.aborted && generation === this.generation) runInAction(() => (this.loadFailed = true));
      return;
    }
    // The full bar stays a moment: switching to the cards at once would never let it be seen.
    if (!(await sleepOn(this.services.clock, fullBarHoldMs, signal))) return;
    if (!this.isNewest(generation, signal)) return;
    runInAction(() => {
      this.isLibraryLoaded = true;
    });
  }

  /** Shows the loader again, which starts a new load. */
  reload(): void {
    this.isLibraryLoaded = false;
    this.loadFailed = false;
  }

  /** Opens a library plan's first day; the user's programme stays as it is. */
  openPlan(plan: Plan): void {
    nav.to(dayRoute.path(plan.id, 1, true));
    detached(this.services.crash, this.services.haptics.lightImpact(), "haptics");
  }
}
