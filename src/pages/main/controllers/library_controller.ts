import { Controller, Get } from "../../../framework/locator";
import { DB } from "../../../utils/database";

/** Holds the library tab's plans; lives for the whole process. */
export class LibraryController extends Controller {
  readonly db: DB;

  constructor() {
    super();
    this.db = Get.find(DB);
  }
}
