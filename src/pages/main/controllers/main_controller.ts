import type { AppServices } from "../../../app_services";
import { detached } from "../../../framework/detached";
import { Controller, Get } from "../../../framework/locator";
import { LibraryController } from "./library_controller";
import { ResumeController } from "./resume_controller";

/** The application-level controller; lives for the whole process. */
export class MainController extends Controller {
  /** The run's one resume offer: asked of the store once, on the first visit of the main view. */
  readonly resume: ResumeController;

  constructor(private readonly services: AppServices) {
    super();
    const library = new LibraryController(services.db, services);
    Get.put(library, LibraryController);
    this.resume = new ResumeController({
      db: services.db,
      now: Date.now,
      library: () => library.libraryData.planList,
      loadLibrary: () => library.loadLibrary(),
      crash: services.crash,
    });
  }

  override onInit(): void {
    super.onInit();
    detached(this.services.crash, this.services.systemUi.showOnlyTopOverlay(), "system overlays");
  }
}
