import { IonContent, IonPage } from "@ionic/react";
import { shareSocialOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useLocation, useParams } from "react-router-dom";
import { useServices } from "../../app_services";
import { useBuiltAfterMount } from "../../framework/after_paint";
import { detached } from "../../framework/detached";
import { useTr } from "../../framework/i18n";
import { congratsRoute } from "../../framework/routes";
import { AppBarButton, MyOutlinedButton } from "../../global_widgets/buttons";
import { confettiAnimation, trophyAnimation } from "../../global_widgets/celebration";
import { LottieView } from "../../global_widgets/lottie_view";
import { H1 } from "../../global_widgets/text";
import type { PlanDay } from "../../models/plan/plan";
import { RefuseBack, useBrowserBack } from "../../platform/back_button";
import type { Database } from "../../utils/database";
import { findPlanDay } from "../../utils/day_lookup";
import { shareAppDefault } from "../../utils/store_links";
import { CongratsExit, finishedDayShareText } from "./congrats_actions";
import { Statistics } from "./statistics";
import "./congrats.css";

export interface CongratsProps {
  day: PlanDay;
  elapsedSeconds: number;
  db: Database;
  /** The plan the day was played from, and whether that is a library plan. */
  planId: string;
  fromLibrary?: boolean;
  /** DONE; by default the finish screen, the rating dialog or the main view. */
  onDone?: () => void;
}

/** The congratulations screen of a finished day: confetti, the trophy, the figures and DONE. */
export const Congrats = observer(function Congrats({
  day,
  elapsedSeconds,
  db,
  planId,
  fromLibrary = false,
  onDone,
}: CongratsProps) {
  const t = useTr();
  const services = useServices();
  const [exit] = useState(() => new CongratsExit(services, db, () => ({ planId, fromLibrary })));
  // The page comes first, its animations and figures just behind it.
  const built = useBuiltAfterMount();
  return (
    <>
      {built && (
        <LottieView
          src={confettiAnimation}
          fit="cover"
          className="congrats-confetti"
          testId="confetti"
          // Forty layers of particles: built in three parts, a frame apart.
          parts={3}
        />
      )}
      <IonContent fullscreen scrollY className="congrats-content">
        {built && (
          <>
            <div slot="fixed" className="congrats-bar">
              <AppBarButton
                icon={shareSocialOutline}
                label={t("SHARE")}
                action={() =>
                  detached(
                    services.crash,
                    shareAppDefault(services, { text: finishedDayShareText(day) }),
                    "share",
                  )
                }
              />
            </div>
            <div className="congrats-body">
              <LottieView src={trophyAnimation} loop={false} className="congrats-trophy" testId="trophy" />
              <H1 text={t("Congratulations!").toUpperCase()} textAlign="center" className="congrats-title" />
              <Statistics day={day} seconds={elapsedSeconds} />
            </div>
            <div slot="fixed" className="congrats-action">
              <MyOutlinedButton label={t("DONE")} margin="0" action={onDone ?? (() => exit.done())} />
            </div>
          </>
        )}
      </IonContent>
    </>
  );
});

/**
 * The congratulations screen at "/congrats/:planId/:dayNumber/:seconds". The player has already
 * recorded the day; this screen only shows it, so a link to a day that is gone shows the way home.
 */
export const CongratsRoute = observer(function CongratsRoute() {
  const t = useTr();
  const services = useServices();
  const params = useParams();
  const fromLibrary = new URLSearchParams(useLocation().search).get("library") === "1";
  const planId = params.planId ?? "";
  const dayNumber = Number(params.dayNumber);
  const seconds = Math.max(0, Math.trunc(Number(params.seconds) || 0));
  const db = services.db;
  const day = findPlanDay(db, planId, dayNumber);
  // Back does what DONE does, whichever way it comes (over the rating dialog, it closes the dialog);
  // once DONE has left, this screen is over.
  const [exit] = useState(
    () =>
      new CongratsExit(services, db, () =>
        findPlanDay(db, planId, dayNumber) === undefined ? undefined : { planId, fromLibrary },
      ),
  );
  const done = () => exit.done();
  const back = () => exit.back();
  useBrowserBack(services.browserBack, back, () => !exit.over);
  return (
    <IonPage data-route={congratsRoute.path(planId, dayNumber, seconds)} className="congrats-page">
      <RefuseBack back={services.backButton} onBack={back} />
      {day === undefined ? (
        <IonContent fullscreen>
          <div className="congrats-missing">
            <H1 text={t("Congratulations!").toUpperCase()} textAlign="center" />
            <MyOutlinedButton label={t("DONE")} margin="calc(var(--h) * 40) 0 0 0" action={done} />
          </div>
        </IonContent>
      ) : (
        <Congrats
          day={day}
          elapsedSeconds={seconds}
          db={db}
          planId={planId}
          fromLibrary={fromLibrary}
          onDone={done}
        />
      )}
    </IonPage>
  );
});
