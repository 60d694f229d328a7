import { setupIonicReact } from "@ionic/react";
import { createElement, startTransition } from "react";
import type { Root } from "react-dom/client";
import { MyApp } from "./app";
import type { AppServices } from "./app_services";
import { handOverFirstScreen } from "./framework/static_splash";
import { MainController } from "./pages/main/controllers/main_controller";

/**
 * The second half of the start, fetched once the first screen is on the glass: Ionic, the router and
 * the app's screens start at `initialRoute` under the first screen, which stays on top until the
 * route's page shows the same splash. The translations are set up by then (`loadApp`).
 */
export function startApp(
  root: Root,
  services: AppServices,
  initialRoute: string,
  firstScreenGone: () => void,
): void {
  setupIonicReact();
  // Made before the first frame is built, and kept for the whole run: the app gives it to the main view.
  const main = new MainController(services);
  main.onInit();
  // The first screen covers the app until its page is shown, so nothing waits on this render: as a
  // transition it yields to the browser every few milliseconds instead of holding the page in one task.
  startTransition(() => root.render(createElement(MyApp, { services, main, initialRoute })));
  handOverFirstScreen(firstScreenGone);
}
