import "../framework/mobx_setup";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { detached } from "../framework/detached";
import { AppModel } from "../models/app/app_model";
import { PlanCatalog } from "../models/data/plan_catalog";
import type { Plan } from "../models/plan/plan";
import type { WorkoutSession } from "../models/session/workout_session";
import type { Unit } from "../models/unit/unit";
import { isJsonMap } from "../models/user/user_json";
import { UserModel } from "../models/user/user_model";
import type { UserSettingsInit } from "../models/user/user_settings_model";
import { type BrightnessPort, FixedBrightness } from "../platform/brightness/brightness";
import type { ClockPort } from "../platform/clock/clock";
import { type CrashReporter, MemoryCrashReporter } from "../platform/crash/crash_reporter";
import type { DocumentSnapshot, DocumentSource, ReadOptions } from "../platform/documents/document_source";
import { type FileSystemPort, inTurn } from "../platform/files/file_system";
import { type ContentFailure, ContentLoader } from "./content_loader";
import {
  JsonLinesStore,
  type StoreOptions,
  type StoreWrite,
  setStoreAside,
  unreadableNamePrefix,
} from "./store";

/** Name of the database file in the documents directory. */
export const databaseFileName = "main.db";

/**
 * Beside "main.db": the fence of the writers' turns (see `FileSystemPort.claimTurn`). It holds a
 * number and nothing of the user's.
 */
export const writerFenceName = `${databaseFileName}.turn`;

/** Key of the user record in the main store. */
export const userRecordKey = "user";

/**
 * The name of the performance measure each save of the user record leaves: the main thread's time in
 * the save's own call, which is what a tap that saves waits on (the line reaches the file later).
 */
export const userSaveMeasure = "save user";

/** Key of the workout in progress in the main store (see `WorkoutSession`); never part of a backup. */
export const sessionRecordKey = "session";

/**
 * The level that the stored `level` stands for in a list of `count` levels: itself when it is one of
 * them, else the nearest end, since the content may hold fewer levels than when the user chose one.
 * Every screen that shows or queries by the user's level goes through this, so they all agree. With
 * no levels at all (no content yet) the stored level is kept, so that nothing stores a guess.
 */
export function levelInRange(level: number, count: number): number {
  if (!Number.isFinite(level)) return 0;
  const whole = Math.max(0, Math.trunc(level));
  return count > 0 ? Math.min(count - 1, whole) : whole;
}

/**
 * Leaves a performance measure from `start` until now. A web view too old for a measure's start by
 * time (before Chrome 78) goes without: the measure is only ever read from outside the app.
 */
function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start });
  } catch {
    // Nothing of the app's depends on it.
  }
}

/** The ports the data holder reads and writes through; read at each use. */
export interface DataPorts {
  readonly files: FileSystemPort;
  readonly documents: DocumentSource;
  readonly brightness: BrightnessPort;
  /** Where a save nobody waits for reports its failure. */
  readonly crash: CrashReporter;
  /** What a failed save's pauses before it is tried again are waited on. */
  readonly clock: Pick<ClockPort, "schedule">;
}

/** For a holder that only keeps records in memory (tests of views and controllers). */
function noDataPorts(): DataPorts {
  return {
    get files(): FileSystemPort {
      throw new Error("This data holder has no files port: build it with its ports");
    },
    get documents(): DocumentSource {
      throw new Error("This data holder has no documents port: build it with its ports");
    },
    brightness: new FixedBrightness("light"),
    crash: new MemoryCrashReporter(),
    get clock(): Pick<ClockPort, "schedule"> {
      throw new Error("This data holder has no clock: build it with its ports");
    },
  };
}

/** The app's one data holder: the user record and its store, and the edition's content. */
export class Database {
  /** The current user record; replaced whole only by `initData`, `deleteAllData` and `restoreUser`. */
  user: UserModel;
  /** The edition's content document; filled by the content loader. */
  app: AppModel = new AppModel();
  /** Plan cache by plan id; filled by the content loader. */
  plans: Map<string, Plan> = new Map();
  /** Unit cache by unit id; an id whose document is missing maps to undefined. */
  units: Map<string, Unit | undefined> = new Map();
  /** The edition's programme plans, sorted by level; filled by the content loader. */
  programmes: PlanCatalog = new PlanCatalog();
  /**
   * The library tab's plans of the level it last read, held here so that every screen that opens a
   * day by its plan id finds them; replaced whole by `setLibraryPlans`.
   */
  libraryPlans: PlanCatalog = new PlanCatalog();
  /** The programme plan the training tab shows, and under which finished days are recorded. */
  currentPlanId = "";
  /**
   * How many saves have failed after every retry; views tell the user each time it grows. The record
   * stays as it is in memory, and the next save writes all of it.
   */
  saveFailures = 0;
  /**
   * How many backups have been restored in this run. A restored record brings its settings into
   * effect at once (the theme follows it), where a record replaced by "Delete all data" does not.
   */
  restores = 0;
  private openStore: JsonLinesStore | undefined;
  /** Another window of the app writes the file now: nothing more is written from here. */
  private handedOver = false;
  /** The files in this window's writer turn, claimed once this window holds the writer lock. */
  private turnFiles: Promise<FileSystemPort> | undefined;
  /** The open under way, which a hand-over lets end before it lets go of the file. */
  private opening: Promise<void> | undefined;
  /** Told when a save is refused because another window has the file. */
  private readonly refusedListeners = new Set<() => void>();
  private readonly content = new ContentLoader(
    this,
    () => this.ports.documents,
    () => this.ports.crash,
  );

  private darkByDefault: boolean | undefined;
  /** Whether the device was dark when first asked: the default of every new record of this run. */
  readonly darkDefault = (): boolean => {
    this.darkByDefault ??= this.ports.brightness.current() === "dark";
    return this.darkByDefault;
  };

  constructor(private readonly ports: DataPorts = noDataPorts()) {
    this.user = new UserModel({}, this.darkDefault);
    // Views re-render when the record or the content is replaced; the records observe their own fields.
    makeObservable<Database, "openStore">(this, {
      user: observableRef,
      app: observableRef,
      programmes: observableRef,
      libraryPlans: observableRef,
      currentPlanId: observable,
      saveFailures: observable,
      restores: observable,
      plans: false,
      units: false,
      openStore: false,
    });
  }

  /** The user's level as a position in the compiled plan list (see `levelInRange`). */
  get level(): number {
    return levelInRange(this.user.level, this.programmes.planList.length);
  }

  /**
   * The open "main.db"; throws, at the caller and before anything changes, when `initData` has not
   * opened it: a change made then would reach no file.
   */
  get store(): JsonLinesStore {
    return this.ensureOpen();
  }

  private ensureOpen(): JsonLinesStore {
    if (this.openStore === undefined) throw new Error('"main.db" is not open: call Database.initData first');
    return this.openStore;
  }

  /**
   * Opens "main.db" in the documents directory and loads the user record, or writes a new one. Call
   * it only while this window holds the writer lock: it claims the writers' turn, after which
   * changes of any window that wrote before are refused by the files themselves.
   */
  initData(options?: Partial<StoreOptions>): Promise<void> {
    const opening = this.open(options);
    this.opening = opening;
    return opening;
  }

  private async open(options?: Partial<StoreOptions>): Promise<void> {
    const store = await JsonLinesStore.open(await this.files(), await this.databasePath(), {
      clock: this.ports.clock,
      onRefused: () => this.writesRefused(),
      onRewriteFailed: (error) => this.ports.crash.recordError(error, "rewrite main.db"),
      ...options,
    });
    this.openStore = store;
    if (this.handedOver) {
      // The file went to another window while this one was opening it.
      await store.close();
      return;
    }
    const stored = await this.getStore();
    if (isJsonMap(stored)) {
      const user = UserModel.fromJson(stored, this.darkDefault);
      runInAction(() => (this.user = user));
    } else {
      // First run, a recreated file, or a value that is no record at all: start from the default.
      this.writeUser();
    }
  }

  /**
   * The file could not be opened and the user chose to start again: the unreadable files are kept
   * beside it under new names (nothing is deleted), and a new file with a new record is opened.
   */
  async startFresh(options?: Partial<StoreOptions>): Promise<void> {
    await setStoreAside(await this.files(), await this.databasePath());
    runInAction(() => (this.user = new UserModel({}, this.darkDefault)));
    await this.initData(options);
  }

  /**
   * Another window takes over the file. Asked (`forced` false), this window lets an open under way
   * end, and its queued writes reach the file before it settles; taken without waiting (this window
   * did not answer in time), the queued writes are dropped, since the other window already reads
   * the file. Later saves write nothing either way.
   */
  async stopWriting(forced = false): Promise<void> {
    this.handedOver = true;
    if (forced) {
      this.openStore?.abandon(new Error("The file was taken over by another window"));
      return;
    }
    await this.opening?.catch(() => {});
    await this.openStore?.close();
  }

  /** Another window has the file, or is being handed it: this holder writes nothing more. */
  get stoppedWriting(): boolean {
    return this.handedOver;
  }

  /**
   * `listener` hears each save refused because another window has the file: the app then shows
   * that, rather than going on without saving.
   */
  onWritesRefused(listener: () => void): void {
    this.refusedListeners.add(listener);
  }

  private writesRefused(): void {
    this.handedOver = true;
    for (const listener of this.refusedListeners) listener();
  }

  /** The files, written in this window's turn; the turn is claimed at the first call. */
  private files(): Promise<FileSystemPort> {
    this.turnFiles ??= (async () => {
      const files = this.ports.files;
      const fence = `${await files.documentsDirectory()}/${writerFenceName}`;
      return inTurn(files, await files.claimTurn(fence));
    })();
    const claiming = this.turnFiles;
    claiming.catch(() => {
      if (this.turnFiles === claiming) this.turnFiles = undefined;
    });
    return claiming;
  }

  private async databasePath(): Promise<string> {
    return `${await this.ports.files.documentsDirectory()}/${databaseFileName}`;
  }

  /** The stored value of record "user", or undefined when there is none. */
  async getStore(): Promise<unknown> {
    return this.store.get(userRecordKey);
  }

  /** Writes `map` as the whole of record "user"; settles when its line is in the file. */
  async setStore(map: Readonly<Record<string, unknown>>): Promise<void> {
    await this.store.put(userRecordKey, map);
  }

  /**
   * Writes the current record without waiting. The store writes in call order, so the file always
   * ends with the latest state; a failure goes to the crash reporter.
   */
  save(): void {
    this.ensureOpen();
    this.writeUser();
  }

  /**
   * Replaces the record by a new default one, ends any workout in progress (it is not offered
   * afterwards) and rewrites the file, so that no earlier line of the record stays in it; the copies
   * of unreadable files kept aside go too, and so does the error log. Settles once the file is
   * rewritten; a failure is reported, and the new record stands in memory either way.
   */
  async deleteAllData(): Promise<UserModel> {
    const store = this.store;
    runInAction(() => (this.user = new UserModel({}, this.darkDefault)));
    this.writeUser({ endSession: true });
    this.ports.crash.forget();
    if (this.handedOver) return this.user;
    try {
      await store.rewrite();
      const files = await this.files();
      const folder = await files.documentsDirectory();
      const asidePrefix = `${databaseFileName}${unreadableNamePrefix}`;
      // "main.db" and its temporary file "~main.db", each kept aside under its own name.
      const aside = (await files.list(folder)).filter((name) =>
        name.replace(/^~/, "").startsWith(asidePrefix),
      );
      for (const name of aside) await files.remove(`${folder}/${name}`);
    } catch (error) {
      this.ports.crash.recordError(error, "delete all data");
    }
    return this.user;
  }

  /**
   * Replaces the record by `user` (a restored backup) and saves it like any other change. Its settings
   * take effect at once, as if each had been switched: `restores` grows with the same change.
   */
  restoreUser(user: UserModel): void {
    this.ensureOpen();
    runInAction(() => {
      this.user = user;
      this.restores += 1;
    });
    this.save();
  }

  /**
   * Gives plan `planId` an empty list of finished days when it has none, in memory: the record's next
   * save writes it. The training tab asks this of each plan whose days it shows.
   */
  openPlanEntry(planId: string): void {
    this.user.openPlanEntry(planId);
  }

  /** Changes the user's settings and saves the record: the one way a setting is written. */
  updateSettings(change: UserSettingsInit): void {
    runInAction(() => Object.assign(this.user.settings, change));
    this.save();
  }

  /**
   * Saves the record, as `save`, and ends the workout in progress in the same write: a finished
   * day's record and the end of its session reach the file together (the record's line first), so
   * that no stop between two writes loses the day along with its session.
   */
  saveEndingWorkout(): void {
    this.ensureOpen();
    this.writeUser({ endSession: true });
  }

  private writeUser({ endSession = false } = {}): void {
    if (this.handedOver) {
      this.writesRefused();
      return;
    }
    const started = performance.now();
    // The record's text rather than its map: the text of stats that did not change is kept between
    // saves (see UserModel.toJsonText); the line written is the same.
    const writes: StoreWrite[] = [{ key: userRecordKey, json: this.user.toJsonText() }];
    if (endSession && this.store.get(sessionRecordKey) !== undefined)
      writes.push({ key: sessionRecordKey, deleted: true });
    detached(this.ports.crash, this.persistUser(writes), "save user");
    measureSince(userSaveMeasure, started);
  }

  private async persistUser(writes: readonly StoreWrite[]): Promise<void> {
    try {
      await this.store.writeAll(writes);
    } catch (error) {
      // A write refused because the file went to another window is not the user's loss.
      if (!this.handedOver) {
        runInAction(() => {
          this.saveFailures += 1;
        });
      }
      throw error;
    }
  }

  // The workout in progress: a record of its own beside "user", written through the same store and
  // queue, so its lines reach the file in call order with the user's and count towards compaction.

  /** The stored workout in progress as it was written (unchecked), or undefined when there is none. */
  getSession(): unknown {
    return this.store.get(sessionRecordKey);
  }

  /** Writes `session` as the whole record without waiting; a failure goes to the crash reporter. */
  saveSession(session: WorkoutSession): void {
    this.ensureOpen();
    if (this.handedOver) {
      this.writesRefused();
      return;
    }
    detached(this.ports.crash, this.store.put(sessionRecordKey, session.toJson()), "save session");
  }

  /** Removes the workout in progress without waiting; writes nothing when there is none. */
  clearSession(): void {
    if (this.handedOver) return;
    if (this.store.get(sessionRecordKey) === undefined) return;
    detached(this.ports.crash, this.store.delete(sessionRecordKey), "clear session");
  }

  /** Reads the edition's content and compiles the plan list; true when all of it was read. */
  loadContent(): Promise<boolean> {
    return this.content.loadContent();
  }

  /** The outcome of the read under way or of the last one; a new read only when none was begun. */
  ensureContent(): Promise<boolean> {
    return this.content.ensureContent();
  }

  /** Why the last read of the content failed; undefined after one that succeeded. */
  get lastContentFailure(): ContentFailure | undefined {
    return this.content.lastFailure;
  }

  /** The edition's "apps" document (see ContentLoader). */
  readAppDocument(options?: ReadOptions): Promise<DocumentSnapshot<AppModel>> {
    return this.content.readAppDocument(options);
  }

  /** Reads a plan into the plan cache. */
  readPlanDocument(id: string): Promise<Plan | undefined> {
    return this.content.readPlanDocument(id);
  }

  /** Reads a unit into the unit cache (shared with the library). */
  readUnitDocument(id: string): Promise<Unit | undefined> {
    return this.content.readUnitDocument(id);
  }

  /** The library's plans as the library tab has read them: they replace those of its last read. */
  setLibraryPlans(plans: Plan[]): void {
    runInAction(() => (this.libraryPlans = new PlanCatalog({ planList: plans })));
  }

  /** Rebuilds the sorted plan list from the caches. */
  compileLibrary(): PlanCatalog | undefined {
    return this.content.compileLibrary();
  }
}
