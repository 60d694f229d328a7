import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { reaction } from "mobx";
import { type ComponentType, lazy, Suspense, useEffect } from "react";
import { Navigate, Route } from "react-router-dom";
import { Config } from "../config/config";
import { Get } from "./framework/locator";
import { attachRouter } from "./framework/navigation";
import { ResponsiveWrapper } from "./framework/responsive";
import { dayRoute, routes } from "./framework/routes";
import { AppToast } from "./global_widgets/app_toast";
import { congratsRoute, exerciseInfoRoute, exerciseRoute } from "./pages/exercise/ex_routes";
import { IntroPage } from "./pages/intro/intro_page";
import { Loader } from "./pages/loader/loader";
import { installBackButton } from "./platform/back_button";
import { showTheme } from "./styles/apply_theme";
import { DB } from "./utils/database";

type ScreenModule = () => Promise<{ default: ComponentType }>;

/**
 * A screen in a chunk of its own. The chunk is fetched as soon as the app starts (beside the store and
 * the content), so by the time a screen is first shown it is normally there and renders at once; only
 * otherwise does it wait behind a Suspense boundary.
 */
interface ScreenEntry {
  loaded: ComponentType | undefined;
  readonly Lazy: ComponentType;
}

function lazyScreen(load: ScreenModule): ScreenEntry {
  const pending = load().then((module) => {
    entry.loaded = module.default;
    return module;
  });
  pending.catch(() => {});
  const entry: ScreenEntry = { loaded: undefined, Lazy: lazy(() => pending) };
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
};

/** Where the app opens: the intro for a user who finished the first run, else the loader. */
export function getFirstRoute(): string {
  return Get.find(DB).user.booted ? routes.intro : routes.loader;
}

function RouterBridge() {
  const router = useIonRouter();
  useEffect(() => {
    attachRouter({
      push: (path, direction, action) => router.push(path, direction, action),
      goBack: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    });
    const stopBack = installBackButton({ canGoBack: () => router.canGoBack() });
    return () => {
      attachRouter(undefined);
      stopBack();
    };
  }, [router]);
  return null;
}

function useThemeFollowsSetting(): void {
  useEffect(
    () =>
      reaction(
        () => Get.find(DB).user.settings.isDarkMode,
        (dark) => showTheme(dark),
      ),
    [],
  );
}

/** The root view. */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  useThemeFollowsSetting();
  useEffect(() => {
    document.title = Config.rules.appName;
  }, []);
  return (
    <IonApp>
      <ResponsiveWrapper>
        <IonReactRouter>
          <RouterBridge />
          <IonRouterOutlet>
            <Route path={routes.home} element={<LazyScreen entry={screens.home} />} />
            <Route path={routes.loader} element={<Loader />} />
            <Route path={routes.boot} element={<LazyScreen entry={screens.boot} />} />
            <Route path={routes.reminder} element={<LazyScreen entry={screens.reminder} />} />
            <Route path={routes.intro} element={<IntroPage />} />
            <Route path={dayRoute.pattern} element={<LazyScreen entry={screens.day} />} />
            <Route path={exerciseRoute.pattern} element={<LazyScreen entry={screens.exercise} />} />
            <Route path={exerciseInfoRoute.pattern} element={<LazyScreen entry={screens.exerciseInfo} />} />
            <Route path={congratsRoute.pattern} element={<LazyScreen entry={screens.congrats} />} />
            <Route path="*" element={<Navigate to={initialRoute} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
        <AppToast />
      </ResponsiveWrapper>
    </IonApp>
  );
}
