import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./styles/base.css";

import { setupIonicReact } from "@ionic/react";
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { getFirstRoute, MyApp } from "./app";
import { initI18n, tr } from "./framework/i18n";
import { Get } from "./framework/locator";
import { startScreenAdapter } from "./framework/screen";
import { handOverStaticSplash, removeStaticSplash } from "./framework/static_splash";
import { BlockingScreen, type BlockingScreenProps } from "./pages/blocking/blocking_screen";
import { type CrashReporter, crashReporter, setCrashReporter } from "./platform/crash/crash_reporter";
import { installGlobalErrorHandlers, WebCrashReporter } from "./platform/crash/web_crash_reporter";
import { deviceLocaleTag } from "./platform/locale/locale";
import { reloadPage } from "./platform/page/reload";
import { registerServiceWorker } from "./platform/pwa/service_worker";
import { platform } from "./platform/services";
import { installWebPlatform } from "./platform/web_platform";
import { platformWriterLock, type WriterLockPort } from "./platform/writer_lock";
import { installThemes, showTheme, themeShown } from "./styles/apply_theme";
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
  // The screens that can come before the app's own are in the user's language.
  initI18n(deviceLocaleTag());

  const lock = platformWriterLock();
  lock.onHandOver(
    () => db().stopWriting(),
    () => showOtherWindow(lock, true),
  );
  if (await lock.tryAcquire()) await startApp(reporter);
  else showOtherWindow(lock, false);
}

/**
 * Opens the store and reads the content, both at once (neither needs the other), then registers the
 * data holder and starts the root view.
 */
export async function starter(): Promise<void> {
  const holder = db();
  const content = holder.superDuperInit();
  try {
    await holder.initData();
  } finally {
    // A store that fails leaves the content read running; a retry reads it again.
    await content.catch(() => false);
  }
  afterOpen();
}

function afterOpen(): void {
  const holder = db();
  Get.put(holder, DB);
  startRootView();
  // Registered before the first frame is built: React renders after this task ends.
  Get.put(new MainController(), MainController);
}

async function startApp(reporter: CrashReporter, open: () => Promise<void> = starter): Promise<void> {
  try {
    await open();
    hideBlockingScreen();
  } catch (error) {
    reporter.recordError(error, "start-up");
    showStartFailure(reporter);
  }
}

function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (el === null) throw new Error("The page has no #root element");
  return el;
}

let appRoot: Root | undefined;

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
  appRoot = createRoot(rootElement(), {
    onUncaughtError: (error) => reporter.recordError(error, "ui framework"),
    onCaughtError: (error) => reporter.recordError(error, "ui framework"),
    onRecoverableError: (error) => reporter.recordError(error, "ui framework"),
  });
  appRoot.render(createElement(MyApp, { initialRoute }));
  // The page's splash stays on top until the first screen can take its place.
  handOverStaticSplash();
}

let blockingRoot: Root | undefined;

function showBlockingScreen(props: BlockingScreenProps): void {
  if (!themeShown()) {
    // Before the saved settings are read, the screen follows the device's brightness.
    installThemes();
    showTheme(platform().brightness.current() === "dark");
  }
  if (blockingRoot === undefined) {
    const host = document.createElement("div");
    host.id = "blocking";
    document.body.append(host);
    blockingRoot = createRoot(host);
  }
  // Committed at once, so the page's splash gives way to this screen and not to an empty page.
  flushSync(() => blockingRoot?.render(createElement(BlockingScreen, props)));
  removeStaticSplash();
}

function hideBlockingScreen(): void {
  blockingRoot?.render(null);
}

/**
 * Another window of the app holds the saved progress. A window that was running stops (its workout,
 * its timers and its saves) and, once the user takes the app back, starts again from the file, which
 * then holds what the other window wrote.
 */
function showOtherWindow(lock: WriterLockPort, wasRunning: boolean): void {
  if (wasRunning) {
    appRoot?.unmount();
    appRoot = undefined;
  }
  showBlockingScreen({
    title: tr("The app is open in another window"),
    message: tr(
      "Only one window can save your progress at a time. Use the app here, and the other window will stop.",
    ),
    actions: [
      {
        label: tr("Use here"),
        run: async () => {
          await lock.takeOver();
          if (wasRunning) reloadPage();
          else await startApp(crashReporter());
        },
      },
    ],
  });
}

/** The store could not be opened: the user can try again, or start fresh beside the unreadable file. */
function showStartFailure(reporter: CrashReporter): void {
  showBlockingScreen({
    title: tr("Your saved progress could not be opened"),
    message: tr("Try again, or start fresh. Starting fresh keeps the unreadable file on this device."),
    actions: [
      { label: tr("Try again"), run: () => startApp(reporter) },
      {
        label: tr("Start fresh"),
        run: () =>
          startApp(reporter, async () => {
            await Promise.all([db().startFresh(), db().superDuperInit()]);
            afterOpen();
          }),
      },
    ],
  });
}
