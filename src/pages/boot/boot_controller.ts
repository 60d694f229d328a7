import { action, makeObservable, observable } from "mobx";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { type Database, levelInRange } from "../../utils/database";

/** A light tap of the vibration motor; none where the device has no motor or no adapter is given. */
export type LightTap = () => void;

const noTap: LightTap = () => {};

/** The level choice: which level is marked, and storing it. */
export class BootController {
  /** Position in the compiled plan list of the marked level. */
  selectedLevel = 0;

  constructor(
    readonly db: Database,
    private readonly lightTap: LightTap = noTap,
  ) {
    makeObservable<BootController>(this, {
      selectedLevel: observable,
      onShown: action,
      select: action,
      navigateNext: action,
    });
  }

  /** How many levels there are to choose from. */
  get levelCount(): number {
    return this.db.programmes.planList.length;
  }

  /**
   * The screen is coming into sight: the stored level is the one marked. The screen asks this once
   * mounted, before its first paint, and each time it comes into sight again: the router keeps a
   * level choice left by back and shows that same page again later, so a mark made and then
   * abandoned gives way to the stored level.
   */
  onShown(): void {
    this.selectedLevel = this.db.level;
  }

  /** Marks `level` without storing it. */
  select(level: number): void {
    this.selectedLevel = levelInRange(level, this.levelCount);
  }

  /** Stores the marked level and moves on: to the reminder on the first run, else to a fresh main view. */
  navigateNext(): void {
    this.lightTap();
    const user = this.db.user;
    user.level = this.selectedLevel;
    this.db.save();
    // "booted" is set by the reminder screen, the last step of the first run.
    nav.offAllNamed(user.booted ? routes.home : routes.reminder);
  }
}
