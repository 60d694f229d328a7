import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar, useIonViewWillEnter } from "@ionic/react";
import { flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { Config } from "../../../config/config";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { H1 } from "../../global_widgets/text";
import { HomeController, homeTabs } from "./controllers/home_controller";
import type { LibraryController } from "./controllers/library_controller";
import { Library } from "./library/library";
import { useMainController } from "./main_context";
import { MyBottomNavigation } from "./my_bottom_navigation";
import { ReportPage } from "./report/report_page";
import { ResumeWorkoutDialog } from "./resume/resume_dialog";
import { Settings } from "./settings/settings";
import { Training } from "./training/training";
import "./main.css";

/** The main view: app bar, the selected tab, and the tab bar. */
export const MyHomePage = observer(function MyHomePage() {
  const { crash, db } = useServices();
  const main = useMainController();
  // The screen's own: the router keeps the one main view and shows it again (see onViewWillEnter).
  const [controller] = useState(() => new HomeController(crash, db));
  useLayoutEffect(() => controller.onInit(), [controller]);
  useIonViewWillEnter(() => controller.onViewWillEnter(), [controller]);
  const index = controller.pageIndex;

  return (
    <IonPage data-route={routes.home} className="home-page">
      <HomeAppBar controller={controller} />
      <IonContent scrollY={false} className="home-body">
        <div className="home-body__tab" data-testid="home-tab-body" data-tab={index}>
          {tabView(index, controller, main.library)}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <MyBottomNavigation controller={controller} />
      </IonFooter>
      <ResumeWorkoutDialog controller={main.resume} />
    </IonPage>
  );
});

/** The main view's app bar: the edition's name, and on the training tab the way to the level choice. */
export const HomeAppBar = observer(function HomeAppBar({ controller }: { controller: HomeController }) {
  const t = useTr();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="home-app-bar">
        <div className="home-app-bar__row">
          <H1 text={Config.rules.appName} className="home-app-bar__title" />
          {controller.pageIndex === homeTabs.training && (
            <AppBarButton icon={flash} label={t("Choose level")} action={() => nav.toNamed(routes.boot)} />
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
});

/** The body of tab `index`, built anew on every change of tab. */
function tabView(index: number, controller: HomeController, library: LibraryController) {
  switch (index) {
    case homeTabs.library:
      return <Library controller={library} />;
    case homeTabs.reports:
      return <ReportPage />;
    case homeTabs.settings:
      return <Settings />;
    default:
      return <Training controller={controller} />;
  }
}
