import { IonApp, IonRouterOutlet, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { reaction } from "mobx";
import { useEffect } from "react";
import { Navigate, Route } from "react-router-dom";
import { Config } from "../config/config";
import { Get } from "./framework/locator";
import { attachRouter } from "./framework/navigation";
import { ResponsiveWrapper } from "./framework/responsive";
import { routes } from "./framework/routes";
import { ScaffoldPage } from "./pages/scaffold_page";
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
    return () => attachRouter(undefined);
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
            <Route path={routes.home} element={<ScaffoldPage route={routes.home} />} />
            <Route path={routes.loader} element={<ScaffoldPage route={routes.loader} />} />
            <Route path={routes.boot} element={<ScaffoldPage route={routes.boot} />} />
            <Route path={routes.reminder} element={<ScaffoldPage route={routes.reminder} />} />
            <Route path={routes.intro} element={<ScaffoldPage route={routes.intro} />} />
            <Route path="*" element={<Navigate to={initialRoute} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </ResponsiveWrapper>
    </IonApp>
  );
}
