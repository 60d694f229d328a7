import { IonAlert, IonContent, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { nav } from "../../framework/navigation";
import { routes } from "../../framework/routes";
import { LoaderProgress } from "../../global_widgets/loader_progress";
import type { ContentFailure } from "../../utils/content_loader";
import { cacheFilesStream } from "../../utils/images_cacher";
import { LoaderController } from "./loader_controller";
import "./loader.css";

/** One run of the loading sequence; a new key is a new run. */
function LoaderRun({ controller, dark }: { controller: LoaderController; dark: boolean }) {
  const [stream] = useState(() => controller.loadingStream());
  return <LoaderProgress stream={stream} kind={1} dark={dark} />;
}

/** The first-run screen: reloads the content and prefetches its pictures behind the splash. */
export function Loader() {
  const t = useTr();
  const services = useServices();
  const [dark] = useState(() => services.brightness.current() === "dark");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [failure, setFailure] = useState<ContentFailure>("offline");
  // Replacing the stack with this same route keeps this very page mounted, so "Retry" starts the
  // sequence again itself rather than waiting for a fresh screen that never comes.
  const [attempt, setAttempt] = useState(0);
  const [controller] = useState(
    () =>
      new LoaderController({
        db: services.db,
        prefetch: (urls) => cacheFilesStream(urls, services.imageCache),
        report: (error) => services.crash.recordError(error, "loader"),
        navigation: nav,
        dialog: {
          show: (kind) => {
            setFailure(kind);
            setDialogOpen(true);
          },
        },
      }),
  );
  // The next run starts once the dialog has gone: a run that fails at once must be able to open it again.
  const retrying = useRef(false);
  const retry = () => {
    retrying.current = true;
    setDialogOpen(false);
  };
  const dismissed = () => {
    setDialogOpen(false);
    if (!retrying.current) return;
    retrying.current = false;
    setAttempt((n) => n + 1);
    controller.retry();
  };
  return (
    <IonPage data-route={routes.loader} className={dark ? "loader-page loader-page--dark" : "loader-page"}>
      <IonContent scrollY={false} className="loader-page__content">
        <LoaderRun key={attempt} controller={controller} dark={dark} />
      </IonContent>
      <IonAlert
        isOpen={dialogOpen}
        mode="ios"
        backdropDismiss={false}
        cssClass="loader-no-network"
        // Retry cannot mend plans of a shape the app cannot read, so that is not called a network fault.
        header={
          failure === "unreadable" ? t("Training plans could not be read") : t("No Internet Connection")
        }
        message={t("The app needs to load training plans before the start.")}
        buttons={[
          {
            text: t("Retry"),
            cssClass: "loader-no-network__retry",
            htmlAttributes: { "data-testid": "loader-retry" },
            handler: retry,
          },
        ]}
        onDidDismiss={dismissed}
      />
    </IonPage>
  );
}
