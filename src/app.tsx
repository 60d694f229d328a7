import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { reaction } from "mobx";
import { type ComponentType, lazy, Suspense, useEffect, useState } from "react";
import { Navigate, Route } from "react-router-dom";
import { Config } from "../config/config";
import { type AppServices, ServicesProvider, useServices } from "./app_services";
import { tr } from "./framework/i18n";
import { attachRouter } from "./framework/navigation";
import { ResponsiveWrapper } from "./framework/responsive";
import {
  congratsRoute,
  dayRoute,
  exerciseInfoRoute,
  exerciseRoute,
  finishRoute,
  routes,
} from "./framework/routes";
import { AppToast } from "./global_widgets/app_toast";
import { RateUsHost } from "./global_widgets/rate_us/rate_us";
import { PlayerSlot, PlayerSlotProvider } from "./pages/exercise/player_slot";
import { IntroPage } from "./pages/intro/intro_page";
import { Loader } from "./pages/loader/loader";
import type { MainController } from "./pages/main/controllers/main_controller";
import { MainProvider } from "./pages/main/main_context";
import { whenIdle } from "./platform/clock/idle";
import { followDarkModeSetting } from "./styles/apply_theme";

type ScreenModule = () => Promise<{ default: ComponentType }>;

/**
 * A screen in a chunk of its own. The chunks are fetched once the first screen is on the glass, when
 * the page is idle (`prefetchScreens`), so they never compete with the start; by the time a screen is
 * first shown it is normally there and renders at once, and only otherwise does it wait behind a
 * Suspense boundary (which fetches it then).
 */
interface ScreenEntry {
  loaded: ComponentType | undefined;
  readonly Lazy: ComponentType;
  fetch(): Promise<{ default: ComponentType }>;
}

function lazyScreen(load: ScreenModule): ScreenEntry {
  let pending: Promise<{ default: ComponentType }> | undefined;
  const entry: ScreenEntry = {
    loaded: undefined,
    Lazy: lazy(() => entry.fetch()),
    fetch() {
      pending ??= load().then((module) => {
        entry.loaded = module.default;
        return module;
      });
      return pending;
    },
  };
  return entry;
}

function LazyScreen({ entry }: { entry: ScreenEntry }) {
  const { loaded: Loaded, Lazy } = entry;
  return Loaded === undefined ? (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  ) : (
    <Loaded />
  );
}

// The first screens (loader, intro) are in the first bundle; every other screen is its own chunk.
const screens = {
  home: lazyScreen(() =>
    import("./pages/main/my_home_page").then((m) => ({ default: m.MyHomePage as ComponentType })),
  ),
  boot: lazyScreen(() =>
    import("./pages/boot/boot_route").then((m) => ({ default: m.BootRoute as ComponentType })),
  ),
  reminder: lazyScreen(() =>
    import("./pages/reminder/reminder").then((m) => ({ default: m.Reminder as ComponentType })),
  ),
  day: lazyScreen(() =>
    import("./pages/day/day_route").then((m) => ({ default: m.DayRoute as ComponentType })),
  ),
  exercise: lazyScreen(() =>
    import("./pages/exercise/exercise_route").then((m) => ({ default: m.ExerciseRoute as ComponentType })),
  ),
  exerciseInfo: lazyScreen(() =>
    import("./pages/exercise/info_page").then((m) => ({ default: m.InfoRoute as ComponentType })),
  ),
  congrats: lazyScreen(() =>
    import("./pages/congrats/congrats").then((m) => ({ default: m.CongratsRoute as ComponentType })),
  ),
  finish: lazyScreen(() =>
    import("./pages/finish/finish_route").then((m) => ({ default: m.FinishRoute as ComponentType })),
  ),
};

/**
 * The main view's first frame, which the intro draws hidden under itself so that the move to the main
 * view costs little more than showing it. A chunk that cannot be fetched (offline, before the offline
 * copy) draws nothing: the main view then builds it all itself, as it would anyway.
 */
const MainViewAhead = lazy(
  (): Promise<{ default: ComponentType }> =>
    import("./pages/main/main_view_ahead").catch(() => ({ default: () => null })),
);

/** Fetches every screen's chunk that is not in yet; a failed fetch is tried again when the screen is shown. */
function prefetchScreens(): void {
  for (const entry of Object.values(screens)) entry.fetch().catch(() => {});
}

function RouterBridge() {
  const router = useIonRouter();
  const { backButton } = useServices();
  useEffect(() => {
    attachRouter({
      push: (path, direction, action) => router.push(path, direction, action),
      goBack: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
    const stopBack = backButton.install({ canGoBack: () => router.canGoBack() });
    return () => {
      attachRouter(undefined);
      stopBack();
    };
  }, [router, backButton]);
  return null;
}

function useThemeFollowsSetting(services: AppServices): void {
  useEffect(() => followDarkModeSetting(services.db), [services]);
}

/** Each save that failed every try is told to the user; the next change saves it again. */
function useSaveFailuresTold(services: AppServices): void {
  useEffect(
    () =>
      reaction(
        () => services.db.saveFailures,
        () =>
          services.notices.show(
            tr("Your progress could not be saved. It will be saved with your next change."),
            5000,
          ),
      ),
    [services],
  );
}

export interface MyAppProps {
  services: AppServices;
  /** The main view's part that lives for the whole run, made by start-up before the first frame. */
  main: MainController;
  initialRoute: string;
}

/**
 * The root view. Besides the services it gives the screens what some of them share across routes:
 * the main controller, and the player slot the player and its information page both look at.
 */
export function MyApp({ services, main, initialRoute }: MyAppProps) {
  const [players] = useState(() => new PlayerSlot());
  useThemeFollowsSetting(services);
  useSaveFailuresTold(services);
  useEffect(() => {
    document.title = Config.rules.appName;
    return whenIdle(prefetchScreens);
  }, []);
  return (
    <ServicesProvider services={services}>
      <MainProvider controller={main}>
        <PlayerSlotProvider slot={players}>
          <IonApp>
            <ResponsiveWrapper>
              <IonReactRouter>
                <RouterBridge />
                <IonRouterOutlet>
                  <Route path={routes.home} element={<LazyScreen entry={screens.home} />} />
                  <Route path={routes.loader} element={<Loader />} />
                  <Route path={routes.boot} element={<LazyScreen entry={screens.boot} />} />
                  <Route path={routes.reminder} element={<LazyScreen entry={screens.reminder} />} />
                  <Route path={routes.intro} element={<IntroPage drawnAhead={MainViewAhead} />} />
                  <Route path={dayRoute.pattern} element={<LazyScreen entry={screens.day} />} />
                  <Route path={exerciseRoute.pattern} element={<LazyScreen entry={screens.exercise} />} />
                  <Route
                    path={exerciseInfoRoute.pattern}
                    element={<LazyScreen entry={screens.exerciseInfo} />}
                  />
                  <Route path={congratsRoute.pattern} element={<LazyScreen entry={screens.congrats} />} />
                  <Route path={finishRoute.pattern} element={<LazyScreen entry={screens.finish} />} />
                  <Route path="*" element={<Navigate to={initialRoute} replace />} />
                </IonRouterOutlet>
              </IonReactRouter>
              <AppToast />
            </ResponsiveWrapper>
          </IonApp>
        </PlayerSlotProvider>
      </MainProvider>
      <RateUsHost />
    </ServicesProvider>
  );
}
