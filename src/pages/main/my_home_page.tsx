import { IonContent, IonFooter, IonHeader, IonPage, IonToolbar, useIonViewWillEnter } from "@ionic/react";
import { flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { Config } from "../../../config/config";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { Get } from "../../framework/locator";
import { nav } from "../../framework/navigation";
import { useRouteController } from "../../framework/route_controller";
import { routes } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { H1 } from "../../global_widgets/text";
import { HomeController, homeTabs } from "./controllers/home_controller";
import { LibraryController } from "./controllers/library_controller";
import { MainController } from "./controllers/main_controller";
import { Library } from "./library/library";
import { MyBottomNavigation } from "./my_bottom_navigation";
import { ReportPage } from "./report/report_page";
import { ResumeWorkoutDialog } from "./resume/resume_dialog";
import { Settings } from "./settings/settings";
import { Training } from "./training/training";
import "./main.css";

/** The main view: app bar, the selected tab, and the tab bar. */
export const MyHomePage = observer(function MyHomePage() {
  const { crash } = useServices();
  const controller = useRouteController(HomeController, () => new HomeController(crash));
  useIonViewWillEnter(() => controller.onViewWillEnter(), [controller]);
  const index = controller.pageIndex;

  return (
    <IonPage data-route={routes.home} className="home-page">
      <HomeAppBar controller={controller} />
      <IonContent scrollY={false} className="home-body">
        <div className="home-body__tab" data-testid="home-tab-body" data-tab={index}>
          {tabView(index, controller)}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <MyBottomNavigation controller={controller} />
      </IonFooter>
      <ResumeWorkoutDialog controller={Get.find(MainController).resume} />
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
function tabView(index: number, controller: HomeController) {
  switch (index) {
    case homeTabs.library:
      return <Library controller={Get.find(LibraryController)} />;
    case homeTabs.reports:
      return <ReportPage />;
    case homeTabs.settings:
      return <Settings />;
    default:
      return <Training controller={controller} />;
  }
}
