/*
 * Registers one `LibraryController` under its class as this controller is constructed; `onInit`
 * later starts the platform's overlay call and returns without waiting for it to finish.
 */
import { detached } from "../framework/detached";
import { Controller, Get } from "../framework/locator";
import { LibraryController } from "../pages/main/controllers/library_controller";
import { platform } from "../platform/services";

/** The application-level controller; lives for the whole process. */
export class MainController extends Controller {
  constructor() {
    super();
    Get.put(new LibraryController(), LibraryController);
  }

  override onInit(): void {
    super.onInit();
    detached(platform().systemUi.showOnlyTopOverlay(), "system overlays");
  }
}
