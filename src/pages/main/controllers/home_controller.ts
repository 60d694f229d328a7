import { action, makeObservable, observable, runInAction } from "mobx";
import { detached } from "../../../framework/detached";
import type { Plan } from "../../../models/plan/plan";
import type { CrashReporter } from "../../../platform/crash/crash_reporter";
import type { Database } from "../../../utils/database";
import { clearProgrammeDays } from "../../../utils/programme";

/** The main view's tabs, in tab-bar order. */
export const homeTabs = { training: 0, library: 1, reports: 2, settings: 3 } as const;

export const homeTabCount = 4;

/** The main view's state: the selected tab, and the user's level kept in step with `Database.currentPlanId`. */
export class HomeController {
  readonly db: Database;
  /** Index of the selected tab, 0 to 3. Never saved. */
  pageIndex = 0;
  /** Changes when the training tab has to open afresh on the stored level; its slider is rebuilt. */
  sliderGeneration = 0;
  /** A reload of the content is under way. */
  reloading = false;

  constructor(
    private readonly crash: CrashReporter,
    db: Database,
  ) {
    this.db = db;
    makeObservable<HomeController, "followStoredLevel">(this, {
      pageIndex: observable,
      sliderGeneration: observable,
      reloading: observable,
      changePage: action,
      onSliderPageChanged: action,
      onViewWillEnter: action,
      followStoredLevel: action,
    });
  }

  /** The compiled level plans, position = level. */
  get plans(): readonly Plan[] {
    return this.db.programmes.planList;
  }

  /** The level the training tab shows: the stored one, held inside the plan list; undefined without plans. */
  get level(): number | undefined {
    return this.plans.length === 0 ? undefined : this.db.level;
  }

  /**
   * The main view's start, by the screen once it is mounted (never inside a render): points
   * `currentPlanId` at the plan of the stored level. Nothing is saved.
   */
  onInit(): void {
    this.followStoredLevel();
  }

  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= homeTabCount) return;
    this.pageIndex = index;
  }

  /** The level slider came to rest on page `index`: that level becomes the user's, saved at once. */
  onSliderPageChanged(index: number): void {
    const plan = this.plans[index];
    if (plan === undefined) return;
    this.db.user.level = index;
    this.db.currentPlanId = plan.id;
    this.db.save();
  }

  /**
   * The main view is coming into sight. The router keeps the one main view when the level choice
   * replaces the route stack with it, so a level stored there is noticed here: the view then starts
   * over as a new one would, on the training tab at the new level.
   */
  onViewWillEnter(): void {
    if (this.planIdOfStoredLevel() === this.db.currentPlanId) return;
    this.followStoredLevel();
    this.pageIndex = homeTabs.training;
    this.sliderGeneration += 1;
  }

  /**
   * The training tab shows the days of `plan`: a plan without an entry of finished days gets an
   * empty one, which the record's next save writes.
   */
  showsPlan(plan: Plan): void {
    if (plan.days.length > 0) this.db.openPlanEntry(plan.id);
  }

  /** "Restart progress" on a finished programme's card, once confirmed: its finished days go, saved. */
  restartProgramme(planId: string): void {
    clearProgrammeDays(this.db, planId);
  }

  /** Reads the content again (the training tab's reload), without waiting for it. */
  reload(): void {
    detached(this.crash, this.reloadContent(), "reload content");
  }

  /** Reads the content again; true when all of it was read. */
  async reloadContent(): Promise<boolean> {
    if (this.reloading) return false;
    this.reloading = true;
    try {
      return await this.db.loadContent();
    } finally {
      runInAction(() => {
        this.reloading = false;
        this.followStoredLevel();
        this.sliderGeneration += 1;
      });
    }
  }

  private planIdOfStoredLevel(): string {
    const level = this.level;
    return level === undefined ? "" : (this.plans[level]?.id ?? "");
  }

  private followStoredLevel(): void {
    this.db.currentPlanId = this.planIdOfStoredLevel();
  }
}
