import { Config } from "../../config/config";
import { AppModel } from "../models/app/app_model";
import { ContentTypeError } from "../models/content_error";
import { BigData } from "../models/data/big_data";
import { Plan } from "../models/plan/plan";
import { Unit } from "../models/unit/unit";
import type { CrashReporter } from "../platform/crash/crash_reporter";
import type { DocumentSnapshot, DocumentSource, ReadOptions } from "../platform/documents/document_source";
import { resizedCopyAddress } from "./images_cacher";

/** The content caches that `DB` holds. */
export interface ContentHolder {
  app: AppModel;
  plans: Map<string, Plan>;
  units: Map<string, Unit | undefined>;
  bigData: BigData;
}

const readApp = (data: unknown, ref: { collection: string; id: string }) => AppModel.fromJson(data, ref);
const readPlan = (data: unknown, ref: { collection: string; id: string }) => Plan.fromJson(data, ref);
const readUnit = (data: unknown, ref: { collection: string; id: string }) => Unit.fromJson(data, ref);

/**
 * Why the last read of the content failed: the documents could not be fetched ("offline", which a
 * later try may mend), or one of them has a shape the app cannot read ("unreadable").
 */
export type ContentFailure = "offline" | "unreadable";

/** A document of a shape the records cannot read: a wrong type of a key, or a body that is no JSON. */
export function isUnreadableContent(error: unknown): boolean {
  return error instanceof ContentTypeError || error instanceof SyntaxError;
}

/** Reads the edition's content from the document source into the holder's caches. */
export class ContentLoader {
  /** Set by each read of the content: undefined after a read that succeeded. */
  lastFailure: ContentFailure | undefined;
  /** Reads begun, and the number of the read whose content is in place: an older answer never wins. */
  private reads = 0;
  private placed = 0;

  constructor(
    private readonly holder: ContentHolder,
    private readonly source: () => DocumentSource,
    private readonly crash: () => CrashReporter,
  ) {}

  /** The edition's "apps" document, converted when its data is asked for. */
  getFireApp(options?: ReadOptions): Promise<DocumentSnapshot<AppModel>> {
    return this.source().get("apps", Config.rules.dBappName, readApp, options);
  }

  /** Reads a plan, rewrites its cover address and stores it in `into`; undefined when it has no document. */
  async getFirePlan(id: string, into: Map<string, Plan> = this.holder.plans): Promise<Plan | undefined> {
    const snapshot = await this.source().get("plans", id, readPlan);
    const plan = snapshot.data();
    if (!snapshot.exists || plan === undefined) return undefined;
    plan.img = resizedCopyAddress(plan.img, "1280x720");
    into.set(id, plan);
    return plan;
  }

  /** Reads a unit, rewrites its frame addresses and stores it in `into`; undefined when it has no document. */
  async getFireUnit(
    id: string,
    into: Map<string, Unit | undefined> = this.holder.units,
  ): Promise<Unit | undefined> {
    const snapshot = await this.source().get("units", id, readUnit);
    const unit = snapshot.data();
    if (!snapshot.exists || unit === undefined) return undefined;
    unit.frames = unit.frames.map((frame) => resizedCopyAddress(frame));
    into.set(id, unit);
    return unit;
  }

  /**
   * Reads the edition document, then all its plans at once, then all known units at once, and compiles
   * the sorted plan list. False when the edition document cannot be fetched or does not exist, and
   * also when any document has the wrong shape or a plan or unit cannot be fetched: then the error goes
   * to the crash reporter and the content read before stays as it was. Of two reads under way at
   * once, the content of the one begun later stays in place, whichever answers last.
   */
  async superDuperInit(): Promise<boolean> {
    const failure = await this.read(++this.reads);
    this.lastFailure = failure;
    // What could not be read once is read afresh next time, not served again from a source's memory.
    if (failure === "unreadable") this.source().refresh?.();
    return failure === undefined;
  }

  private async read(ticket: number): Promise<ContentFailure | undefined> {
    let snapshot: DocumentSnapshot<AppModel>;
    try {
      snapshot = await this.getFireApp();
    } catch (error) {
      console.log("Error loading! No internet. ", error);
      return isUnreadableContent(error) ? "unreadable" : "offline";
    }
    if (!snapshot.exists) return "offline";

    // Everything is read into copies and put in place only when the whole sequence has succeeded.
    const plans = new Map(this.holder.plans);
    const units = new Map(this.holder.units);
    try {
      const app = snapshot.data() ?? new AppModel();
      const read = await Promise.all(app.plans.map((id) => this.getFirePlan(String(id), plans)));
      for (const plan of read) {
        if (plan === undefined) continue;
        for (const day of plan.days ?? []) {
          for (const exercise of day.exercises) units.set(exercise.type, undefined);
        }
      }
      await Promise.all([...units.keys()].map((id) => this.getFireUnit(id, units)));
      const bigData = compile(plans, units);
      // A read that began earlier and answers after a newer one has been put in place is dropped.
      if (ticket < this.placed) return undefined;
      this.placed = ticket;
      this.holder.app = app;
      this.holder.plans = plans;
      this.holder.units = units;
      this.holder.bigData = bigData;
      return undefined;
    } catch (error) {
      console.log("Error loading content:", error);
      this.crash().recordError(error, "content loading");
      return isUnreadableContent(error) ? "unreadable" : "offline";
    }
  }

  /** Builds and stores the sorted plan list from the caches; undefined when building failed. */
  compileBigData(): BigData | undefined {
    try {
      this.holder.bigData = compile(this.holder.plans, this.holder.units);
      return this.holder.bigData;
    } catch (error) {
      console.error("Could not compile the plan list:", error);
      return undefined;
    }
  }
}

/** Numbers the days, attaches each exercise's unit and sorts the plans by level (stable). */
export function compile(
  plans: ReadonlyMap<string, Plan>,
  units: ReadonlyMap<string, Unit | undefined>,
): BigData {
  const list: Plan[] = [];
  for (const [id, plan] of plans) {
    plan.id = id;
    plan.days = plan.days.map((day, index) => {
      day.number = index + 1;
      day.exercises = day.exercises.map((exercise) => {
        exercise.unit = units.get(exercise.type) ?? new Unit();
        return exercise;
      });
      return day;
    });
    list.push(plan);
  }
  list.sort((a, b) => a.complexity - b.complexity);
  const bigData = new BigData();
  bigData.planList = list;
  return bigData;
}

/**
 * The library plans of one level: the "plans" documents marked advertisable for it, in document-id
 * order. Covers get the same optimised-copy address as the programme plans.
 */
export async function getAllPlans(level: number, source: DocumentSource): Promise<Plan[]> {
  const snapshots = await source.query("plans", { advertisable: true, complexity: level }, readPlan);
  const plans: Plan[] = [];
  for (const snapshot of snapshots) {
    const plan = snapshot.data();
    if (plan === undefined) continue;
    plan.id = snapshot.id;
    plan.img = resizedCopyAddress(plan.img, "1280x720");
    plans.push(plan);
  }
  return plans;
}
