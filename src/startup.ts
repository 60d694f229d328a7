import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./styles/base.css";

import { setupIonicReact } from "@ionic/react";
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "../config/config";
import { getFirstRoute, MyApp } from "./app";
import { initI18n } from "./framework/i18n";
import { Get } from "./framework/locator";
import { startScreenAdapter } from "./framework/screen";
import { crashReporter, setCrashReporter } from "./platform/crash/crash_reporter";
import { installGlobalErrorHandlers, WebCrashReporter } from "./platform/crash/web_crash_reporter";
import { deviceLocaleTag } from "./platform/locale/locale";
import { registerServiceWorker } from "./platform/pwa/service_worker";
import { installWebPlatform } from "./platform/web_platform";
import { installThemes, showTheme } from "./styles/apply_theme";
import { DB, db } from "./utils/database";
import { MainController } from "./utils/main_controller";

/** Runs the start-up sequence of an edition build; the entry point has set the flavour. */
export async function main(): Promise<void> {
  // The UI binding: platform adapters and the toolkit, before anything calls them.
  installWebPlatform();
  setupIonicReact();
  // Every uncaught error from here on goes to the crash reporter.
  const reporter = new WebCrashReporter();
  setCrashReporter(reporter);
  installGlobalErrorHandlers(reporter);
  registerServiceWorker();
  try {
    await starter();
  } catch (error) {
    reporter.recordError(error, "start-up");
    showStartFailure();
  }
}

/** Opens the store, reads the content, registers the data holder and starts the root view. */
export async function starter(): Promise<void> {
  const holder = db();
  await holder.initData();
  await holder.superDuperInit();
  Get.put(holder, DB);
  startRootView();
  // Registered before the first frame is built: React renders after this task ends.
  Get.put(new MainController(), MainController);
}

function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (el === null) throw new Error("The page has no #root element");
  return el;
}

function startRootView(): void {
  initI18n(deviceLocaleTag());
  installThemes();
  // The theme is on the root before the first frame, so a dark-mode user never sees a light flash.
  showTheme(Get.find(DB).user.settings.isDarkMode);
  startScreenAdapter();
  const initialRoute = getFirstRoute();
  // The app always opens on its first route, as a native app does after a cold start.
  window.history.replaceState(null, "", initialRoute);
  const reporter = crashReporter();
  createRoot(rootElement(), {
    onUncaughtError: (error) => reporter.recordError(error, "ui framework"),
    onCaughtError: (error) => reporter.recordError(error, "ui framework"),
    onRecoverableError: (error) => reporter.recordError(error, "ui framework"),
  }).render(createElement(MyApp, { initialRoute }));
}

/** The store could not be opened: say so instead of leaving a blank page. */
function showStartFailure(): void {
  const el = rootElement();
  el.replaceChildren();
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText = "font-family:sans-serif;padding:24px;text-align:center;color:#333";
  const title = document.createElement("h1");
  title.textContent = Config.rules.appName;
  const message = document.createElement("p");
  message.textContent = "The app could not open its saved data. Please restart it.";
  box.append(title, message);
  el.append(box);
}
