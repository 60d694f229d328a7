import { Config } from "../../config/config";
import { detached } from "../framework/detached";
import { AppModel } from "../models/app/app_model";
import { ContentTypeError } from "../models/content_error";
import { PlanCatalog } from "../models/data/plan_catalog";
import { Plan, PlanDay, PlanExercise } from "../models/plan/plan";
import { Unit } from "../models/unit/unit";
import type { CrashReporter } from "../platform/crash/crash_reporter";
import type { DocumentSnapshot, DocumentSource, ReadOptions } from "../platform/documents/document_source";
import { resizedCopyAddress } from "./images_cacher";

/** The content caches that `Database` holds. */
export interface ContentHolder {
  app: AppModel;
  plans: Map<string, Plan>;
  units: Map<string, Unit | undefined>;
  programmes: PlanCatalog;
}

type Ref = { collection: string; id: string };

/** Documents as read, "collection/id" and the data's JSON: two reads are the same content when these are. */
type Fingerprint = string[];

function noted<T>(read: (data: unknown, ref: Ref) => T, seen?: Fingerprint) {
  return (data: unknown, ref: Ref): T => {
    seen?.push(`${ref.collection}/${ref.id}\n${JSON.stringify(data)}`);
    return read(data, ref);
  };
}

const readApp = (data: unknown, ref: Ref) => AppModel.fromJson(data, ref);
const readPlan = (data: unknown, ref: Ref) => Plan.fromJson(data, ref);
const readUnit = (data: unknown, ref: Ref) => Unit.fromJson(data, ref);

/**
 * How long a read of a source with a local copy waits for the server's first answer when the copy
 * cannot answer (a first start): past it the network counts as gone, and the user gets the
 * no-connection dialog rather than a splash that waits for the SDK's own timeout (10 s).
 */
export const serverAnswerMs = 2000;

/** What one read asks of the source. */
interface ReadPlan {
  readonly source?: "cache" | "server";
  /** For the edition document: past this the read counts as offline. */
  readonly deadlineMs?: number;
  /** A read behind the content on show: when it brings the same documents, nothing is replaced. */
  readonly refresh?: boolean;
}

/** A read from the local copy that the copy could not answer whole. */
const notInCopy = "not in copy";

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
  /** The documents of the content in place. */
  private placedPrint = "";
  /** The latest read of the whole content, under way or ended. */
  private latest: Promise<boolean> | undefined;

  constructor(
    private readonly holder: ContentHolder,
    private readonly source: () => DocumentSource,
    private readonly crash: () => CrashReporter,
  ) {}

  /** The edition's "apps" document, converted when its data is asked for. */
  readAppDocument(options?: ReadOptions, seen?: Fingerprint): Promise<DocumentSnapshot<AppModel>> {
    return this.source().get("apps", Config.rules.dBappName, noted(readApp, seen), options);
  }

  /** Reads a plan, rewrites its cover address and stores it in `into`; undefined when it has no document. */
  async readPlanDocument(
    id: string,
    into: Map<string, Plan> = this.holder.plans,
    options?: ReadOptions,
    seen?: Fingerprint,
  ): Promise<Plan | undefined> {
    const snapshot = await this.source().get("plans", id, noted(readPlan, seen), options);
    const plan = snapshot.data();
    if (!snapshot.exists || plan === undefined) return undefined;
    plan.img = resizedCopyAddress(plan.img, "1280x720");
    into.set(id, plan);
    return plan;
  }

  /**
   * Reads a unit, rewrites its frame addresses and stores it in `into`; undefined when it has no
   * document. Asked without options of a source with a local copy (the library's reads), the server
   * is asked, and the copy answers when the server does not in time.
   */
  async readUnitDocument(
    id: string,
    into: Map<string, Unit | undefined> = this.holder.units,
    options?: ReadOptions,
    seen?: Fingerprint,
  ): Promise<Unit | undefined> {
    const source = this.source();
    const convert = noted(readUnit, seen);
    const snapshot =
      options === undefined && source.keepsLocalCopy === true
        ? await serverOrCopy((o) => source.get("units", id, convert, o))
        : await source.get("units", id, convert, options);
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
   *
   * A source that keeps a local copy (Firestore's cache) is read from the copy first, which answers
   * at once and without the network: when it holds the whole content, that is put in place and the
   * server is read behind it, its answer replacing the content only when a document changed. When
   * it does not (a first start), the server is read, and an edition document that does not come
   * within `serverAnswerMs` counts as no network.
   */
  loadContent(): Promise<boolean> {
    const read = this.readWhole();
    this.latest = read;
    return read;
  }

  /**
   * The content for the first screen that needs it: the outcome of the read under way or of the
   * last one (start-up's), and a new read only when none was begun. Start-up and the first-run
   * loader so read the content once between them, and a failed start shows its no-connection dialog
   * at once rather than after a second wait; the dialog's retry reads again (`loadContent`).
   */
  ensureContent(): Promise<boolean> {
    return this.latest ?? this.loadContent();
  }

  private async readWhole(): Promise<boolean> {
    const source = this.source();
    let failure: ContentFailure | undefined;
    if (source.keepsLocalCopy === true) {
      const fromCopy = await this.read(++this.reads, { source: "cache" });
      if (fromCopy === undefined) {
        detached(
          this.crash(),
          this.read(++this.reads, { source: "server", refresh: true }),
          "refresh content",
        );
        failure = undefined;
      } else {
        failure = orOffline(await this.read(++this.reads, { source: "server", deadlineMs: serverAnswerMs }));
      }
    } else {
      failure = orOffline(await this.read(++this.reads, {}));
    }
    this.lastFailure = failure;
    // What could not be read once is read afresh next time, not served again from a source's memory.
    if (failure === "unreadable") source.refresh?.();
    return failure === undefined;
  }

  private async read(ticket: number, how: ReadPlan): Promise<ContentFailure | typeof notInCopy | undefined> {
    const options: ReadOptions = how.source === undefined ? {} : { source: how.source };
    const fromCopy = how.source === "cache";
    const seen: Fingerprint = [];
    let snapshot: DocumentSnapshot<AppModel>;
    try {
      snapshot = await withDeadline(this.readAppDocument(options, seen), how.deadlineMs);
    } catch (error) {
      if (isNotInCopy(error)) return notInCopy;
      if (!how.refresh) console.log("Error loading! No internet. ", error);
      return isUnreadableContent(error) ? "unreadable" : "offline";
    }
    if (!snapshot.exists) return fromCopy ? notInCopy : "offline";

    // Everything is read into copies and put in place only when the whole sequence has succeeded.
    const plans = new Map(this.holder.plans);
    const units = new Map(this.holder.units);
    try {
      const app = snapshot.data() ?? new AppModel();
      const read = await Promise.all(
        app.plans.map((id) => this.readPlanDocument(String(id), plans, options, seen)),
      );
      for (const plan of read) {
        if (plan === undefined) continue;
        for (const day of plan.days ?? []) {
          for (const exercise of day.exercises) units.set(exercise.type, undefined);
        }
      }
      await Promise.all([...units.keys()].map((id) => this.readUnitDocument(id, units, options, seen)));
      const programmes = compile(plans, units);
      // A read that began earlier and answers after a newer one has been put in place is dropped.
      if (ticket < this.placed) return undefined;
      const print = seen.sort().join("\n");
      if (how.refresh && print === this.placedPrint) return undefined;
      this.placed = ticket;
      this.placedPrint = print;
      this.holder.app = app;
      this.holder.plans = plans;
      this.holder.units = units;
      this.holder.programmes = programmes;
      return undefined;
    } catch (error) {
      if (isNotInCopy(error)) return notInCopy;
      const unreadable = isUnreadableContent(error);
      // A refresh behind the content on show that finds no network is no news.
      if (how.refresh && !unreadable) return "offline";
      console.log("Error loading content:", error);
      this.crash().recordError(error, "content loading");
      return unreadable ? "unreadable" : "offline";
    }
  }

  /** Builds and stores the sorted plan list from the caches; undefined when building failed. */
  compileLibrary(): PlanCatalog | undefined {
    try {
      this.holder.programmes = compile(this.holder.plans, this.holder.units);
      return this.holder.programmes;
    } catch (error) {
      console.error("Could not compile the plan list:", error);
      return undefined;
    }
  }
}

/**
 * The server's answer, unless it does not come within `serverAnswerMs` or fails: then the local
 * copy's, when it has one (`held` tells), else the server's failure.
 */
async function serverOrCopy<T>(
  read: (options: ReadOptions) => Promise<T>,
  held: (answer: T) => boolean = () => true,
): Promise<T> {
  try {
    return await withDeadline(read({ source: "server" }), serverAnswerMs);
  } catch (error) {
    if (isUnreadableContent(error)) throw error;
    let copy: T;
    try {
      copy = await read({ source: "cache" });
    } catch {
      throw error;
    }
    if (!held(copy)) throw error;
    return copy;
  }
}

function isNotInCopy(error: unknown): boolean {
  return error instanceof Error && error.name === "NotInCopyError";
}

function orOffline(outcome: ContentFailure | typeof notInCopy | undefined): ContentFailure | undefined {
  return outcome === notInCopy ? "offline" : outcome;
}

/**
 * `work`, or a rejection once `ms` have passed without its answer (no limit when `ms` is undefined).
 * The page's own timer rather than the clock port: it cuts off a request whose own timing (the
 * document SDK's retries and back-off) runs on the page's timers, and keeps in step with it.
 */
function withDeadline<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return work;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer from the server in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The programme list: every plan of `plans` under its id, compiled (`compiledPlan`), sorted by level
 * (stable). The plans in `plans` are left as they were read.
 */
export function compile(
  plans: ReadonlyMap<string, Plan>,
  units: ReadonlyMap<string, Unit | undefined>,
): PlanCatalog {
  const list = [...plans].map(([id, plan]) => compiledPlan(plan, units, id));
  list.sort((a, b) => a.level - b.level);
  return new PlanCatalog({ planList: list });
}

/**
 * A copy of `plan` ready for the screens: its days numbered from 1 and each exercise given its
 * definition from `units` (an empty one when there is none). `plan` itself is not changed, so a
 * compile that fails half-way leaves nothing half-done behind.
 */
export function compiledPlan(
  plan: Plan,
  units: ReadonlyMap<string, Unit | undefined>,
  id: string = plan.id,
): Plan {
  return new Plan({
    ...plan,
    id,
    days: plan.days.map(
      (day, index) =>
        new PlanDay({
          number: index + 1,
          name: day.name,
          exercises: day.exercises.map(
            (e) => new PlanExercise({ time: e.time, type: e.type, unit: units.get(e.type) ?? new Unit() }),
          ),
        }),
    ),
  });
}

/**
 * The library plans of one level: the "plans" documents marked advertisable for it, in document-id
 * order. Covers get the same optimised-copy address as the programme plans. From a source with a local
 * copy they come from the server, or from the copy when the server does not answer in time.
 */
export async function getAllPlans(level: number, source: DocumentSource): Promise<Plan[]> {
  const equalities = { advertisable: true, complexity: level };
  let snapshots: DocumentSnapshot<Plan>[];
  if (source.keepsLocalCopy === true) {
    // The SDK answers a query its cache never ran with nothing: an empty copy is no answer.
    snapshots = await serverOrCopy(
      (options) => source.query("plans", equalities, readPlan, options),
      (found) => found.length > 0,
    );
  } else {
    snapshots = await source.query("plans", equalities, readPlan);
  }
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
