import { action, makeObservable, observableRef } from "mobx";
import { nav } from "../../../framework/navigation";
import { exerciseRoute } from "../../../framework/routes";
import type { PlanDay } from "../../../models/plan/plan";
import { WorkoutSession } from "../../../models/session/workout_session";
import type { CrashReporter } from "../../../platform/crash/crash_reporter";
import type { Database } from "../../../utils/database";
import { findPlanDay } from "../../../utils/day_lookup";

/** A workout left half-way that may be taken up again, and its day. */
export interface ResumeOffer {
  readonly session: WorkoutSession;
  readonly day: PlanDay;
}

export interface ResumeControllerDeps {
  db: Database;
  /** Wall-clock milliseconds: the session's times are on that clock. */
  now: () => number;
  /** Reads the library's plans, for a session of a library day (they are not read at start-up). */
  loadLibrary: () => Promise<unknown>;
  /** Where a failure to look is reported. */
  crash: CrashReporter;
}

/**
 * Offers, once per run, to go on with the workout in progress that the store holds: one saved less
 * than 12 hours ago (or a little in the future, after the clock was set back), whose plan and day
 * still exist and whose exercise the day still has. Any other one (too old, of a plan or day that is
 * gone, or not a record this app wrote) is removed without a word, except one saved far in the
 * future: a wrong clock is no reason to throw a workout away, so that one is kept and not offered.
 */
export class ResumeController {
  /** The offer on show, until it is answered. */
  offer: ResumeOffer | undefined = undefined;
  private checked = false;
  /** Where the offer's failures go. */
  readonly crash: CrashReporter;

  constructor(private readonly deps: ResumeControllerDeps) {
    this.crash = deps.crash;
    makeObservable<ResumeController, "show">(this, {
      offer: observableRef,
      show: action,
      discard: action,
      resume: action,
      putOff: action,
    });
  }

  /** Looks at the store once (later calls do nothing); the offer shows when there is one to make. */
  async check(): Promise<void> {
    if (this.checked) return;
    this.checked = true;
    try {
      this.show(await this.find());
    } catch (error) {
      this.crash.recordError(error, "resume offer");
    }
  }

  /** "Resume": the player, at that exercise or rest and second, paused. The record stays until then. */
  resume(): void {
    const offer = this.offer;
    if (offer === undefined) return;
    this.offer = undefined;
    const { planId, dayNumber, fromLibrary } = offer.session;
    nav.to(exerciseRoute.resumePath(planId, dayNumber, fromLibrary));
  }

  /** "Discard": the record goes. */
  discard(): void {
    if (this.offer === undefined) return;
    this.offer = undefined;
    this.deps.db.clearSession();
  }

  /**
   * The dialog went without an answer (Escape, a tap beside it, Android's back): the record stays and
   * is offered again at the next start. Another window may be running that workout.
   */
  putOff(): void {
    this.offer = undefined;
  }

  private show(offer: ResumeOffer | undefined): void {
    this.offer = offer;
  }

  private async find(): Promise<ResumeOffer | undefined> {
    const { db } = this.deps;
    const stored = db.getSession();
    if (stored === undefined) return undefined;
    const session = WorkoutSession.fromJson(stored);
    if (session === undefined) return this.drop();
    const now = this.deps.now();
    // Saved far after now: the clock was wrong at the save or is wrong now, and which one cannot be
    // told. The record stays (it is offered once the clock reaches it, and the next workout's save
    // replaces it anyway) and nothing is offered this time.
    if (session.isAheadOf(now)) return undefined;
    if (!session.isFreshAt(now)) return this.drop();
    let day = this.dayOf(session);
    if (day === undefined && session.fromLibrary) {
      try {
        await this.deps.loadLibrary();
      } catch (error) {
        // Offline, most likely: whether the plan is still there cannot be told, so the record stays
        // (it runs out on its own) and nothing is offered this time.
        console.warn("Could not read the library to resume a workout:", error);
        return undefined;
      }
      day = this.dayOf(session);
    }
    if (day === undefined || !session.fits(day)) return this.drop();
    return { session, day };
  }

  private dayOf(session: WorkoutSession): PlanDay | undefined {
    return findPlanDay(this.deps.db, session.planId, session.dayNumber);
  }

  private drop(): undefined {
    this.deps.db.clearSession();
    return undefined;
  }
}
