import "../framework/mobx_setup";
import { makeObservable, observable, observableRef } from "mobx";
import { detached } from "../framework/detached";
import { Controller } from "../framework/locator";
import { AppModel } from "../models/app/app_model";
import { BigData } from "../models/data/big_data";
import type { Plan } from "../models/plan/plan";
import type { Unit } from "../models/unit/unit";
import { isJsonMap } from "../models/user/user_json";
import { UserModel } from "../models/user/user_model";
import type { DocumentSnapshot, ReadOptions } from "../platform/documents/document_source";
import { platform } from "../platform/services";
import { type ContentFailure, ContentLoader } from "./firebase";
import { JsonLinesStore, mainStore, type StoreRef } from "./store";

/** Name of the database file in the documents directory. */
export const databaseFileName = "main.db";

/** Key of the user record in the main store. */
export const userRecordKey = "user";

/** The app's one data holder: the user record and its store, and the edition's content. */
export class DB extends Controller {
  /** The current user record; replaced whole only by `initData` and `deleteAllData`. */
  user: UserModel = new UserModel();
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
  private _db: JsonLinesStore | undefined;
  private readonly content = new ContentLoader(this, () => platform().documents);

  constructor() {
    super();
    // Views re-render when the record or the content is replaced; the records observe their own fields.
    makeObservable<DB, "_db">(this, {
      user: observableRef,
      app: observableRef,
      bigData: observableRef,
      currentPlanId: observable,
      plans: false,
      units: false,
      store: false,
      _db: false,
    });
  }

  /** The open database file. */
  get db(): JsonLinesStore {
    if (this._db === undefined) throw new Error('"db" is not initialised: call DB.initData first');
    return this._db;
  }

  /** Opens "main.db" in the documents directory and loads the user record, or writes a new one. */
  async initData(): Promise<void> {
    const files = platform().files;
    const directory = await files.documentsDirectory();
    this._db = await JsonLinesStore.open(files, `${directory}/${databaseFileName}`);
    const stored = await this.getStore();
    if (isJsonMap(stored)) {
      this.user = UserModel.fromJson(stored);
    } else {
      // First run, a recreated file, or a value that is no record at all: start from the default.
      detached(this.setStore(this.user.toJson()), "save user");
    }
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
    detached(this.setStore(this.user.toJson()), "save user");
  }

  /** Replaces the record by a new default one and writes it without waiting. */
  async deleteAllData(): Promise<UserModel> {
    this.db;
    this.user = new UserModel();
    detached(this.setStore(this.user.toJson()), "save user");
    return this.user;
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

let instance: DB | undefined;

/** The process's data holder, created at first use. */
export function db(): DB {
  instance ??= new DB();
  return instance;
}

/** Test-only: the next `db()` creates a new holder. */
export function resetDbForTests(): void {
  instance = undefined;
}
