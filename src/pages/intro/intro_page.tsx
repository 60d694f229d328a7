import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { useServices } from "../../app_services";
import { routes } from "../../framework/routes";
import { LoaderProgress } from "../../global_widgets/loader_progress";
import { loadingStream, openMainView } from "./intro_stream";
import "./intro_page.css";

/** The returning user's splash: about three seconds of the brand panel, then the main view. */
export function IntroPage() {
  // The device's own brightness, not the app's dark-mode setting: the splash is the brand's.
  const { brightness } = useServices();
  const [dark] = useState(() => brightness.current() === "dark");
  // The last second's move belongs to this screen too: an intro that is gone moves nowhere.
  const cancelMove = useRef<() => void>(undefined);
  const [stream] = useState(() =>
    loadingStream(() => {
      cancelMove.current = openMainView();
    }),
  );
  useEffect(() => () => cancelMove.current?.(), []);
  return (
    <IonPage data-route={routes.intro} className={dark ? "intro-page intro-page--dark" : "intro-page"}>
      <IonContent scrollY={false} className="intro-page__content">
        <LoaderProgress stream={stream} kind={1} dark={dark} />
      </IonContent>
    </IonPage>
  );
}
