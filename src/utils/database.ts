import "../framework/mobx_setup";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { detached } from "../framework/detached";
import { Controller } from "../framework/locator";
import { AppModel } from "../models/app/app_model";
import { BigData } from "../models/data/big_data";
import type { Plan } from "../models/plan/plan";
import type { WorkoutSession } from "../models/session/workout_session";
import type { Unit } from "../models/unit/unit";
import { isJsonMap } from "../models/user/user_json";
import { UserModel } from "../models/user/user_model";
import type { UserSettingsJson } from "../models/user/user_settings_model";
import { type BrightnessPort, FixedBrightness } from "../platform/brightness/brightness";
import { type CrashReporter, MemoryCrashReporter } from "../platform/crash/crash_reporter";
import type { DocumentSnapshot, DocumentSource, ReadOptions } from "../platform/documents/document_source";
import type { FileSystemPort } from "../platform/files/file_system";
import { type ContentFailure, ContentLoader } from "./firebase";
import { JsonLinesStore, mainStore, type StoreOptions, type StoreRef, setStoreAside } from "./store";

/** Name of the database file in the documents directory. */
export const databaseFileName = "main.db";

/** Key of the user record in the main store. */
export const userRecordKey = "user";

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

/** The ports the data holder reads and writes through; read at each use. */
export interface DataPorts {
  readonly files: FileSystemPort;
  readonly documents: DocumentSource;
  readonly brightness: BrightnessPort;
  /** Where a save nobody waits for reports its failure. */
  readonly crash: CrashReporter;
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
  };
}

/** The app's one data holder: the user record and its store, and the edition's content. */
export class DB extends Controller {
  /** The current user record; replaced whole only by `initData`, `deleteAllData` and `restoreUser`. */
  user: UserModel;
  /** The edition's content document; filled by the content loader. */
  app: AppModel = new AppModel();
  /** Plan cache by plan id; filled by the content loader. */
  plans: Map<string, Plan> = new Map();
  /** Unit cache by unit id; an id whose document is missing maps to undefined. */
  units: Map<string, Unit | undefined> = new Map();
  /** The edition's programme plans, sorted by level; filled by the content loader. */
  bigData: BigData = new BigData();
  /** The programme plan the training tab shows, and under which finished days are recorded. */
  currentPlanId = "";
  /** The store of the database file that holds record "user". */
  readonly store: StoreRef = mainStore;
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
  private _db: JsonLinesStore | undefined;
  /** Another window of the app writes the file now: nothing more is written from here. */
  private handedOver = false;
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
    super();
    this.user = new UserModel({}, this.darkDefault);
    // Views re-render when the record or the content is replaced; the records observe their own fields.
    makeObservable<DB, "_db">(this, {
      user: observableRef,
      app: observableRef,
      bigData: observableRef,
      currentPlanId: observable,
      saveFailures: observable,
      restores: observable,
      plans: false,
      units: false,
      store: false,
      _db: false,
    });
  }

  /** The user's level as a position in the compiled plan list (see `levelInRange`). */
  get level(): number {
    return levelInRange(this.user.complexity, this.bigData.planList.length);
  }

  /** The open database file. */
  get db(): JsonLinesStore {
    if (this._db === undefined) throw new Error('"db" is not initialised: call DB.initData first');
    return this._db;
  }

  /** Opens "main.db" in the documents directory and loads the user record, or writes a new one. */
  async initData(options?: StoreOptions): Promise<void> {
    this._db = await JsonLinesStore.open(this.ports.files, await this.databasePath(), options);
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
  async startFresh(options?: StoreOptions): Promise<void> {
    await setStoreAside(this.ports.files, await this.databasePath());
    runInAction(() => (this.user = new UserModel({}, this.darkDefault)));
    await this.initData(options);
  }

  /**
   * Another window takes over the file: the writes already started reach it, later saves write
   * nothing, and the store is let go.
   */
  async stopWriting(): Promise<void> {
    this.handedOver = true;
    await this._db?.close();
  }

  private async databasePath(): Promise<string> {
    return `${await this.ports.files.documentsDirectory()}/${databaseFileName}`;
  }

  /** The stored value of record "user", or undefined when there is none. */
  async getStore(): Promise<unknown> {
    return this.db.get(userRecordKey, this.store);
  }

  /** Writes `map` as the whole of record "user"; settles when its line is in the file. */
  async setStore(map: Readonly<Record<string, unknown>>): Promise<void> {
    await this.db.put(userRecordKey, map, this.store);
  }

  /**
   * Writes the current record without waiting. The store writes in call order, so the file always
   * ends with the latest state; a failure goes to the crash reporter.
   */
  save(): void {
    // Fails here, at the caller, when the store was never opened.
    this.db;
    this.writeUser();
  }

  /** Replaces the record by a new default one and writes it without waiting. */
  async deleteAllData(): Promise<UserModel> {
    this.db;
    runInAction(() => (this.user = new UserModel({}, this.darkDefault)));
    this.writeUser();
    // A workout begun before the wipe is not offered afterwards.
    this.clearSession();
    return this.user;
  }

  /**
   * Replaces the record by `user` (a restored backup) and saves it like any other change. Its settings
   * take effect at once, as if each had been switched: `restores` grows with the same change.
   */
  restoreUser(user: UserModel): void {
    this.db;
    runInAction(() => {
      this.user = user;
      this.restores += 1;
    });
    this.save();
  }

  /** Changes the user's settings and saves the record: the one way a setting is written. */
  updateSettings(change: Partial<UserSettingsJson>): void {
    runInAction(() => Object.assign(this.user.settings, change));
    this.save();
  }

  private writeUser(): void {
    if (this.handedOver) return;
    // The record's text rather than its map: the text of stats that did not change is kept between
    // saves (see UserModel.toJsonText); the line written is the same.
    detached(this.ports.crash, this.persistUser(this.user.toJsonText()), "save user");
  }

  private async persistUser(json: string): Promise<void> {
    try {
      await this.db.putJson(userRecordKey, json, this.store);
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
    return this.db.get(sessionRecordKey, this.store);
  }

  /** Writes `session` as the whole record without waiting; a failure goes to the crash reporter. */
  saveSession(session: WorkoutSession): void {
    this.db;
    if (this.handedOver) return;
    detached(this.ports.crash, this.db.put(sessionRecordKey, session.toJson(), this.store), "save session");
  }

  /** Removes the workout in progress without waiting; writes nothing when there is none. */
  clearSession(): void {
    if (this.handedOver) return;
    if (this.db.get(sessionRecordKey, this.store) === undefined) return;
    detached(this.ports.crash, this.db.delete(sessionRecordKey, this.store), "clear session");
  }

  /** Reads the edition's content and compiles the plan list; true when all of it was read. */
  superDuperInit(): Promise<boolean> {
    return this.content.superDuperInit();
  }

  /** Why the last read of the content failed; undefined after one that succeeded. */
  get lastContentFailure(): ContentFailure | undefined {
    return this.content.lastFailure;
  }

  /** The edition's "apps" document (see ContentLoader). */
  getFireApp(options?: ReadOptions): Promise<DocumentSnapshot<AppModel>> {
    return this.content.getFireApp(options);
  }

  /** Reads a plan into the plan cache. */
  getFirePlan(id: string): Promise<Plan | undefined> {
    return this.content.getFirePlan(id);
  }

  /** Reads a unit into the unit cache (shared with the library). */
  getFireUnit(id: string): Promise<Unit | undefined> {
    return this.content.getFireUnit(id);
  }

  /** Rebuilds the sorted plan list from the caches. */
  compileBigData(): BigData | undefined {
    return this.content.compileBigData();
  }
}
