import { IonContent, IonIcon, IonPage, useIonViewWillEnter } from "@ionic/react";
import { chevronForward, flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useState } from "react";
import { useServices } from "../../app_services";
import { detached } from "../../framework/detached";
import { useTr, useTrContent } from "../../framework/i18n";
import { routes } from "../../framework/routes";
import { AppBarButton } from "../../global_widgets/buttons";
import { H1, H2 } from "../../global_widgets/text";
import { BootCard } from "./boot_card";
import { BootController } from "./boot_controller";
import "./boot.css";

/** The level choice: one picture card per level of the edition, the stored level marked. */
export const BootRoute = observer(function BootRoute() {
  const t = useTr();
  const tc = useTrContent();
  const { db, haptics, crash } = useServices();
  // The screen's own: the router keeps this page mounted when it is left by back and shows it again.
  const [controller] = useState(
    () => new BootController(db, () => detached(crash, haptics.lightImpact(), "haptics")),
  );
  // The stored level is marked once the screen is mounted, before the first paint.
  useLayoutEffect(() => controller.onShown(), [controller]);
  useIonViewWillEnter(() => controller.onShown(), [controller]);

  const plans = db.programmes.planList;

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
