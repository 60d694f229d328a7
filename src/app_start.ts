import { setupIonicReact } from "@ionic/react";
import { createElement } from "react";
import type { Root } from "react-dom/client";
import { MyApp } from "./app";
import type { AppServices } from "./app_services";
import { initI18n } from "./framework/i18n";
import { handOverFirstScreen } from "./framework/static_splash";
import { MainController } from "./pages/main/controllers/main_controller";
import { deviceLocaleTag } from "./platform/locale/locale";

/**
 * The second half of the start, fetched once the first screen is on the glass: Ionic, the router and
 * the app's screens start at `initialRoute` under the first screen, which stays on top until the
 * route's page shows the same splash.
 */
export function startApp(
  root: Root,
  services: AppServices,
  initialRoute: string,
  firstScreenGone: () => void,
): void {
  // The app's first render reads the translations.
  initI18n(deviceLocaleTag());
  setupIonicReact();
  // Made before the first frame is built, and kept for the whole run: the app gives it to the main view.
  const main = new MainController(services);
  main.onInit();
  root.render(createElement(MyApp, { services, main, initialRoute }));
  handOverFirstScreen(firstScreenGone);
}
