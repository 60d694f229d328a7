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
import { type AppServices, webServices } from "./app_services";
import { initI18n, tr } from "./framework/i18n";
import { Get } from "./framework/locator";
import { nav } from "./framework/navigation";
import { startScreenAdapter } from "./framework/screen";
import { handOverStaticSplash, removeStaticSplash } from "./framework/static_splash";
import { BlockingScreen, type BlockingScreenProps } from "./pages/blocking/blocking_screen";
import { MainController } from "./pages/main/controllers/main_controller";
import { installGlobalErrorHandlers, WebCrashReporter } from "./platform/crash/web_crash_reporter";
import { deviceLocaleTag } from "./platform/locale/locale";
import { reloadPage } from "./platform/page/reload";
import { registerServiceWorker } from "./platform/pwa/service_worker";
import { platformWriterLock, type WriterLockPort } from "./platform/writer_lock";
import { installThemes, showTheme, themeShown } from "./styles/apply_theme";
import { DB } from "./utils/database";

/** Runs the start-up sequence of an edition build; the entry point has set the flavour. */
export async function main(): Promise<void> {
  setupIonicReact();
  // Every uncaught error from here on goes to the crash reporter.
  const reporter = new WebCrashReporter();
  installGlobalErrorHandlers(reporter);
  // The app's one set of services: every port and the data holder.
  const services = webServices(reporter);
  registerServiceWorker();
  // The screens that can come before the app's own are in the user's language.
  initI18n(deviceLocaleTag());
  await new StartUp(services, platformWriterLock()).run();
}

/** The start of one window: the writer lock, the store and the content, and the root views. */
class StartUp {
  private appRoot: Root | undefined;
  private blockingRoot: Root | undefined;

  constructor(
    private readonly services: AppServices,
    private readonly lock: WriterLockPort,
  ) {}

  async run(): Promise<void> {
    this.lock.onHandOver(
      () => this.services.db.stopWriting(),
      () => this.showOtherWindow(true),
    );
    if (await this.lock.tryAcquire()) await this.startApp();
    else this.showOtherWindow(false);
  }

  /**
   * Opens the store and reads the content, both at once (neither needs the other), then registers the
   * data holder and starts the root view.
   */
  private async open(): Promise<void> {
    const holder = this.services.db;
    const content = holder.superDuperInit();
    try {
      await holder.initData();
    } finally {
      // A store that fails leaves the content read running; a retry reads it again.
      await content.catch(() => false);
    }
    this.afterOpen();
  }

  private afterOpen(): void {
    Get.put(this.services.db, DB);
    this.startRootView();
    // Registered before the first frame is built: React renders after this task ends.
    Get.put(new MainController(this.services), MainController);
  }

  private async startApp(open: () => Promise<void> = () => this.open()): Promise<void> {
    try {
      await open();
      this.hideBlockingScreen();
    } catch (error) {
      this.services.crash.recordError(error, "start-up");
      this.showStartFailure();
    }
  }

  private startRootView(): void {
    initI18n(deviceLocaleTag());
    installThemes();
    // The theme is on the root before the first frame, so a dark-mode user never sees a light flash.
    showTheme(this.services.db.user.settings.isDarkMode);
    startScreenAdapter();
    const initialRoute = getFirstRoute(this.services);
    // Heard before the router hears the history, so a guarded screen answers back first.
    this.services.browserBack.listen();
    // The app always opens on its first route, as a native app does after a cold start.
    nav.startAt(initialRoute);
    const reporter = this.services.crash;
    this.appRoot = createRoot(rootElement(), {
      onUncaughtError: (error) => reporter.recordError(error, "ui framework"),
      onCaughtError: (error) => reporter.recordError(error, "ui framework"),
      onRecoverableError: (error) => reporter.recordError(error, "ui framework"),
    });
    this.appRoot.render(createElement(MyApp, { services: this.services, initialRoute }));
    // The page's splash stays on top until the first screen can take its place.
    handOverStaticSplash();
  }

  private showBlockingScreen(props: BlockingScreenProps): void {
    if (!themeShown()) {
      // Before the saved settings are read, the screen follows the device's brightness.
      installThemes();
      showTheme(this.services.brightness.current() === "dark");
    }
    if (this.blockingRoot === undefined) {
      const host = document.createElement("div");
      host.id = "blocking";
      document.body.append(host);
      this.blockingRoot = createRoot(host);
    }
    // Committed at once, so the page's splash gives way to this screen and not to an empty page.
    flushSync(() => this.blockingRoot?.render(createElement(BlockingScreen, props)));
    removeStaticSplash();
  }

  private hideBlockingScreen(): void {
    this.blockingRoot?.render(null);
  }

  /**
   * Another window of the app holds the saved progress. A window that was running stops (its workout,
   * its timers and its saves) and, once the user takes the app back, starts again from the file, which
   * then holds what the other window wrote.
   */
  private showOtherWindow(wasRunning: boolean): void {
    if (wasRunning) {
      this.appRoot?.unmount();
      this.appRoot = undefined;
    }
    this.showBlockingScreen({
      title: tr("The app is open in another window"),
      message: tr(
        "Only one window can save your progress at a time. Use the app here, and the other window will stop.",
      ),
      actions: [
        {
          label: tr("Use here"),
          run: async () => {
            await this.lock.takeOver();
            if (wasRunning) reloadPage();
            else await this.startApp();
          },
        },
      ],
    });
  }

  /** The store could not be opened: the user can try again, or start fresh beside the unreadable file. */
  private showStartFailure(): void {
    const holder = this.services.db;
    this.showBlockingScreen({
      title: tr("Your saved progress could not be opened"),
      message: tr("Try again, or start fresh. Starting fresh keeps the unreadable file on this device."),
      actions: [
        { label: tr("Try again"), run: () => this.startApp() },
        {
          label: tr("Start fresh"),
          run: () =>
            this.startApp(async () => {
              await Promise.all([holder.startFresh(), holder.superDuperInit()]);
              this.afterOpen();
            }),
        },
      ],
    });
  }
}

function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (el === null) throw new Error("The page has no #root element");
  return el;
}
