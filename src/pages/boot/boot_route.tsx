import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from "@ionic/react";
import { chevronForward, flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { useServices } from "../../app_services";
import { detached } from "../../framework/detached";
import { useTr, useTrContent } from "../../framework/i18n";
import { Get } from "../../framework/locator";
import { useRouteController } from "../../framework/route_controller";
import { routes } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { H1, H2 } from "../../global_widgets/text";
import { DB } from "../../utils/database";
import { BootCard } from "./boot_card";
import { BootController } from "./boot_controller";
import "./boot.css";

/** The level choice: one picture card per level of the edition, the stored level marked. */
export const BootRoute = observer(function BootRoute() {
  const t = useTr();
  const tc = useTrContent();
  const { haptics, crash } = useServices();
  const controller = useRouteController(
    BootController,
    () => new BootController(Get.find(DB), () => detached(crash, haptics.lightImpact(), "haptics")),
  );

  // The controller becomes ready at its first use, which marks the stored level before the first paint.
  useLayoutEffect(() => {
    if (Get.isRegistered(BootController)) Get.find(BootController);
  }, []);
  useIonViewWillEnter(() => controller.onShown(), [controller]);

  const db = controller.db;
  const plans = db.bigData.planList;

  return (
    <IonPage data-route={routes.boot} className="boot-page">
      <IonContent fullscreen scrollY>
        <div slot="fixed" className="boot-app-bar">
          <AppBarButton icon={chevronForward} label={t("Next")} action={() => controller.navigateNext()} />
        </div>
        <div className="boot-body">
          <IonIcon icon={flash} className="boot-bolt" aria-hidden="true" />
          <H1 text={tc(db.app.unique.boot1)} textAlign="center" />
          <H2 text={tc(db.app.unique.boot2)} textAlign="center" className="boot-subheading" />
          <div role="radiogroup" aria-label={tc(db.app.unique.boot1)}>
            {plans.map((plan, level) => (
              <BootCard
                key={plan.id === "" ? level : plan.id}
                plan={plan}
                level={level}
                controller={controller}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
