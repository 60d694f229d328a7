import { IonContent, IonPage } from "@ionic/react";
import { useTr } from "../framework/i18n";

/** A plain themed page standing in for a screen that is not built yet. */
export function ScaffoldPage({ route }: { route: string }) {
  const t = useTr();
  return (
    <IonPage data-route={route}>
      <IonContent>
        <div style={{ padding: "calc(var(--w) * 16)" }}>
          <h1 className="text-display-large">{route}</h1>
          <p className="text-body-large" data-testid="i18n-probe">
            {t("Set Reminder")}
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
