import type { AppServices } from "../../../app_services";
import { detached } from "../../../framework/detached";
import { LibraryController } from "./library_controller";
import { ResumeController } from "./resume_controller";

/**
 * The main view's part that lives for the whole run: the library, read once per run, and the one
 * resume offer. The app makes it as it starts and gives it to the main view (`MainProvider`).
 */
export class MainController {
  /** The library tab's plans and their load. */
  readonly library: LibraryController;
  /** The run's one resume offer: asked of the store once, on the first visit of the main view. */
  readonly resume: ResumeController;

  constructor(private readonly services: AppServices) {
    const library = new LibraryController(services.db, services);
    this.library = library;
    this.resume = new ResumeController({
      db: services.db,
      now: Date.now,
      loadLibrary: () => library.loadLibrary(),
      crash: services.crash,
    });
  }

  /** The app's start, by the app once, before its first frame: only the top system overlay shows. */
  onInit(): void {
    detached(this.services.crash, this.services.systemUi.showOnlyTopOverlay(), "system overlays");
  }
}
