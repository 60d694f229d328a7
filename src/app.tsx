import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { reaction } from "mobx";
import { useEffect } from "react";
import { Navigate, Route } from "react-router-dom";
import { Config } from "../config/config";
import { Get } from "./framework/locator";
import { attachRouter } from "./framework/navigation";
import { ResponsiveWrapper } from "./framework/responsive";
import { dayRoute, routes } from "./framework/routes";
import { BootRoute } from "./pages/boot/boot_route";
import { CongratsRoute } from "./pages/congrats/congrats";
import { DayRoute } from "./pages/day/day_route";
import { congratsRoute } from "./pages/exercise/ex_routes";
import { IntroPage } from "./pages/intro/intro_page";
import { Loader } from "./pages/loader/loader";
import { MyHomePage } from "./pages/main/my_home_page";
import { Reminder } from "./pages/reminder/reminder";
import { installBackButton } from "./platform/back_button";
import { showTheme } from "./styles/apply_theme";
import { DB } from "./utils/database";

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
            <Route path={routes.home} element={<MyHomePage />} />
            <Route path={routes.loader} element={<Loader />} />
            <Route path={routes.boot} element={<BootRoute />} />
            <Route path={routes.reminder} element={<Reminder />} />
            <Route path={routes.intro} element={<IntroPage />} />
            <Route path={dayRoute.pattern} element={<DayRoute />} />
            <Route path={congratsRoute.pattern} element={<CongratsRoute />} />
            <Route path="*" element={<Navigate to={initialRoute} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ResponsiveWrapper>
    </IonApp>
  );
}
