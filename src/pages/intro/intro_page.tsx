import { IonContent, IonPage } from "@ionic/react";
import { type ComponentType, Suspense, startTransition, useEffect, useRef, useState } from "react";
import { useServices } from "../../app_services";
import { routes } from "../../framework/routes";
import { firstScreenShownAt } from "../../framework/static_splash";
import { LoaderProgress } from "../../global_widgets/loader_progress";
import { loadingStream, openMainView } from "./intro_stream";
import "./intro_page.css";

/**
 * When the main view is drawn ahead: once the start's own splash has handed over to this page and
 * that has settled, early enough that the drawing is done before the panel starts to move.
 */
const drawAheadAfterMs = 300;

export interface IntroPageProps {
  /**
   * The main view's first frame, which the app hands over (a lazily loaded view), drawn hidden during
   * the intro's still first second so that the move to the main view costs little more than showing
   * it. It may suspend while its code arrives.
   */
  drawnAhead?: ComponentType;
}

/** The returning user's splash: about three seconds of the brand panel, then the main view. */
export function IntroPage({ drawnAhead: Ahead }: IntroPageProps) {
  // The device's own brightness, not the app's dark-mode setting: the splash is the brand's.
  const { brightness, clock } = useServices();
  const [dark] = useState(() => brightness.current() === "dark");
  // The last second's move belongs to this screen too: an intro that is gone moves nowhere.
  const cancelMove = useRef<() => void>(undefined);
  const [stream] = useState(() =>
    loadingStream(
      () => {
        cancelMove.current = openMainView(clock);
      },
      clock,
      Date.now,
      // The splash the start drew before this page's code had come is this one, already running.
      firstScreenShownAt(),
    ),
  );
  useEffect(() => () => cancelMove.current?.(), []);
  const [drawAhead, setDrawAhead] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setDrawAhead(true)), drawAheadAfterMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonPage data-route={routes.intro} className={dark ? "intro-page intro-page--dark" : "intro-page"}>
      <IonContent scrollY={false} className="intro-page__content">
        <LoaderProgress stream={stream} kind={1} dark={dark} />
        {drawAhead && Ahead !== undefined && (
          <Suspense fallback={null}>
            <Ahead />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
