import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./styles/base.css";

import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root, type RootOptions } from "react-dom/client";
import { loadApp } from "./app_load";
import { type AppServices, webServices } from "./app_services";
import { nav } from "./framework/navigation";
import { startScreenAdapter } from "./framework/screen";
import { firstScreenId, handOverStaticSplash, removeStaticSplash } from "./framework/static_splash";
import type { BlockingScreenProps } from "./pages/blocking/blocking_screen";
import { FirstScreen } from "./pages/first_screen/first_screen";
import { firstRouteFor } from "./pages/intro/intro_stream";
import { afterPainted } from "./platform/clock/idle";
import { installGlobalErrorHandlers, WebCrashReporter } from "./platform/crash/web_crash_reporter";
import { reloadPage } from "./platform/page/reload";
import { registerServiceWorker } from "./platform/pwa/service_worker";
import { platformWriterLock, type WriterLockPort } from "./platform/writer_lock";
import type { StartScreenTexts } from "./start_screens";
import { installThemes, showTheme, themeShown } from "./styles/apply_theme";

/**
 * Runs the start-up sequence of an edition build; the entry point has set the flavour.
 *
 * The start is in two bundles. This one holds what the first screen needs: the writer lock, the store
 * and the content (which decide the first route), and a plain splash view. The app itself (Ionic, the
 * router, the screens, the translations) is fetched once that first screen is painted, and starts
 * under it at the route chosen here.
 */
export async function main(): Promise<void> {
  // Every uncaught error from here on goes to the crash reporter.
  const reporter = new WebCrashReporter();
  installGlobalErrorHandlers(reporter);
  // The app's one set of services: every port and the data holder.
  const services = webServices(reporter);
  registerServiceWorker();
  await new StartUp(services, platformWriterLock()).run();
}

/** Where the app opens: the intro for a user who finished the first run, else the loader. */
export function getFirstRoute(services: Pick<AppServices, "db" | "launch">): string {
  return firstRouteFor(services.db.user, services.launch.cameThroughHistory());
}

/** The start of one window: the writer lock, the store and the content, and the root views. */
class StartUp {
  private appRoot: Root | undefined;
  private firstScreen: { root: Root; host: HTMLElement } | undefined;
  private blockingRoot: Root | undefined;
  /** This window holds the writer lock, as far as it has heard. */
  private holding = false;
  /** This window has held the lock at some time: its data holder may have stopped writing. */
  private everHeld = false;

  constructor(
    private readonly services: AppServices,
    private readonly lock: WriterLockPort,
  ) {}

  async run(): Promise<void> {
    this.lock.onHandOver(
      (forced) => this.services.db.stopWriting(forced),
      () => this.lockLost(),
    );
    // A save refused by the file itself (another window claimed it) means the same as a lost lock.
    this.services.db.onWritesRefused(() => this.lockLost());
    if (await this.lock.tryAcquire()) {
      this.gotLock();
      await this.startApp();
    } else {
      this.showOtherWindow();
    }
  }

  private gotLock(): void {
    this.holding = true;
    this.everHeld = true;
  }

  /**
   * Opens the store and reads the content, both at once (neither needs the other), then starts the
   * root view, which reaches the data holder through the services.
   */
  private async open(): Promise<void> {
    const holder = this.services.db;
    const content = holder.loadContent();
    try {
      await holder.initData();
    } finally {
      // A store that fails leaves the content read running; a retry reads it again.
      await content.catch(() => false);
    }
    this.afterOpen();
  }

  private afterOpen(): void {
    // The lock went (or is going) to another window while the store was opening: that window
    // shows the app, and this one the screen that says so once the lock is let go.
    if (!this.holding || this.services.db.stoppedWriting) return;
    this.startRootView();
  }

  private async startApp(open: () => Promise<void> = () => this.open()): Promise<void> {
    try {
      await open();
      if (this.holding) this.hideBlockingScreen();
    } catch (error) {
      this.services.crash.recordError(error, "start-up");
      // A store refused because another window took the file over is that window's, not a failure.
      if (this.holding) this.showStartFailure();
    }
  }

  private rootOptions(): RootOptions {
    const reporter = this.services.crash;
    return {
      onUncaughtError: (error) => reporter.recordError(error, "ui framework"),
      onCaughtError: (error) => reporter.recordError(error, "ui framework"),
      onRecoverableError: (error) => reporter.recordError(error, "ui framework"),
    };
  }

  private startRootView(): void {
    installThemes();
    // The theme is on the root before the first frame, so a dark-mode user never sees a light flash.
    showTheme(this.services.db.user.settings.isDarkMode);
    startScreenAdapter();
    const initialRoute = getFirstRoute(this.services);
    // Heard before the router hears the history, so a guarded screen answers back first.
    this.services.browserBack.listen();
    // The app always opens on its first route, as a native app does after a cold start.
    nav.startAt(initialRoute);
    this.showFirstScreen();
    // The page's splash stays on top until the first screen can take its place.
    handOverStaticSplash();
    const appRoot = createRoot(rootElement(), this.rootOptions());
    this.appRoot = appRoot;
    afterPainted(this.firstScreen?.host.querySelector("img") ?? null, () => {
      loadApp()
        .then(({ startApp }) => {
          // A window that lost the saved progress to another one meanwhile starts nothing.
          if (this.appRoot === appRoot)
            startApp(appRoot, this.services, initialRoute, () => this.hideFirstScreen());
        })
        .catch((error: unknown) => {
          this.services.crash.recordError(error, "start-up: the app's code");
          // A module that failed to arrive stays failed for this page: only a new load fetches it again.
          if (this.appRoot === appRoot)
            this.showBlockingScreen((texts) => texts.appNotLoaded(async () => reloadPage()));
        });
    });
  }

  /** The loader's or the intro's splash at its first value, committed at once, over the page. */
  private showFirstScreen(): void {
    this.hideFirstScreen();
    const host = document.createElement("div");
    host.id = firstScreenId;
    host.className = "first-screen";
    host.dataset.shownAt = String(Date.now());
    document.body.append(host);
    const root = createRoot(host, this.rootOptions());
    this.firstScreen = { root, host };
    // The device's own brightness, as the loader and the intro take it: the splash is the brand's.
    const dark = this.services.brightness.current() === "dark";
    flushSync(() => root.render(createElement(FirstScreen, { dark })));
  }

  private hideFirstScreen(): void {
    const shown = this.firstScreen;
    this.firstScreen = undefined;
    shown?.root.unmount();
    shown?.host.remove();
  }

  /** `screen` picks the screen's texts from the translations, which come with the screen's chunk. */
  private showBlockingScreen(screen: (texts: StartScreenTexts) => BlockingScreenProps): void {
    if (!themeShown()) {
      // Before the saved settings are read, the screen follows the device's brightness.
      installThemes();
      showTheme(this.services.brightness.current() === "dark");
    }
    void import("./start_screens")
      .then(({ BlockingScreen, startScreenTexts }) => {
        const props = screen(startScreenTexts());
        if (this.blockingRoot === undefined) {
          const host = document.createElement("div");
          host.id = "blocking";
          document.body.append(host);
          this.blockingRoot = createRoot(host);
        }
        // Committed at once, so the page's splash gives way to this screen and not to an empty page.
        flushSync(() => this.blockingRoot?.render(createElement(BlockingScreen, props)));
        removeStaticSplash();
        this.hideFirstScreen();
      })
      .catch((error: unknown) => this.services.crash.recordError(error, "start-up"));
  }

  private hideBlockingScreen(): void {
    this.blockingRoot?.render(null);
  }

  /** The lock went to another window (asked for, taken, or the file refused a save): this one stops. */
  private lockLost(): void {
    this.holding = false;
    const running = this.appRoot;
    this.appRoot = undefined;
    running?.unmount();
    this.showOtherWindow();
  }

  /**
   * Another window of the app holds the saved progress. A window that held it before (its workout,
   * timers and saves have stopped) starts again from the page once the user takes the app back, and
   * so reads the file with what the other window wrote; one that never held it starts here. When yet
   * another window asks for the app meanwhile, the later one gets it and this one stays as it is.
   */
  private showOtherWindow(): void {
    this.showBlockingScreen((texts) =>
      texts.otherWindow(async () => {
        if (!(await this.lock.takeOver())) return;
        if (this.everHeld) {
          reloadPage();
          return;
        }
        this.gotLock();
        await this.startApp();
      }),
    );
  }

  /** The store could not be opened: the user can try again, or start fresh beside the unreadable file. */
  private showStartFailure(): void {
    const holder = this.services.db;
    this.showBlockingScreen((texts) =>
      texts.startFailure(
        () => this.startApp(),
        () =>
          this.startApp(async () => {
            await Promise.all([holder.startFresh(), holder.loadContent()]);
            this.afterOpen();
          }),
      ),
    );
  }
}

function rootElement(): HTMLElement {
  const el = document.getElementById("root");
  if (el === null) throw new Error("The page has no #root element");
  return el;
}
