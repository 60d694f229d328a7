import { IonContent, IonPage } from "@ionic/react";
import { close } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { useServices } from "../../app_services";
import { useTr, useTrContent } from "../../framework/i18n";
import { finishRoute } from "../../framework/routes";
import { AppBarButton, MyButton, MyOutlinedButton } from "../../global_widgets/buttons";
import { trophyAnimation } from "../../global_widgets/celebration";
import { LottieView } from "../../global_widgets/lottie_view";
import { RestartProgressAlert } from "../../global_widgets/restart_alert";
import { H1, H2 } from "../../global_widgets/text";
import type { Plan } from "../../models/plan/plan";
import { answerBack, screenExitPriority } from "../../platform/back_button";
import { isOnShownScreen } from "../../platform/back_button/refuse_back";
import type { Database } from "../../utils/database";
import { nextLevelOf, programmeOf } from "../../utils/programme";
import { formatDuration } from "../../utils/time_estimates";
import { leaveFinish, openNextLevel, programmeTotals, restartProgress } from "./finish_actions";
import "./finish.css";

export interface ProgrammeCompleteProps {
  plan: Plan;
  db: Database;
}

/** The finish line of a programme: what it added up to, then on to the next level or round again. */
export const ProgrammeComplete = observer(function ProgrammeComplete({ plan, db }: ProgrammeCompleteProps) {
  const t = useTr();
  const tc = useTrContent();
  const [asking, setAsking] = useState(false);
  const totals = programmeTotals(plan);
  const next = nextLevelOf(db, plan.id);
  const figures: [string, string, string][] = [
    ["workouts", t("Workouts"), String(totals.workouts)],
    ["duration", t("Duration"), formatDuration(totals.seconds)],
    ["calories", t("Calorie"), String(totals.calories)],
  ];
  return (
    <>
      <div slot="fixed" className="finish-bar">
        <AppBarButton icon={close} label={t("Not now")} action={() => leaveFinish()} />
      </div>
      <div className="finish-body">
        <LottieView src={trophyAnimation} loop={false} className="finish-trophy" testId="finish-trophy" />
        <H1 text={t("Programme complete")} textAlign="center" className="finish-title" />
        <H2 text={tc(plan.title)} textAlign="center" className="finish-plan" />
        <section className="finish-totals" aria-label={tc(plan.title)}>
          {figures.map(([id, label, value]) => (
            <div key={id} className="finish-totals__figure" data-testid={`finish-${id}`}>
              <H2 text={label} textAlign="center" className="finish-totals__label" />
              <H2
                text={value}
                textAlign="center"
                color="var(--color-primary)"
                className="finish-totals__value"
              />
            </div>
          ))}
        </section>
        <div className="finish-actions">
          {next !== undefined && (
            <MyButton label={t("Next level")} margin="0 0 16px 0" action={() => openNextLevel(db, plan.id)} />
          )}
          <MyOutlinedButton label={t("Restart progress")} margin="0" action={() => setAsking(true)} />
        </div>
      </div>
      <RestartProgressAlert
        isOpen={asking}
        onRestart={() => restartProgress(db, plan.id)}
        onDismiss={() => setAsking(false)}
      />
    </>
  );
});

/**
 * The finish screen at "/complete/:planId", shown after the congratulations of a programme's last
 * day. Android's back leaves it for the training tab, as "Not now" does.
 */
export const FinishRoute = observer(function FinishRoute() {
  const t = useTr();
  const planId = useParams().planId ?? "";
  const { db } = useServices();
  const plan = programmeOf(db, planId);
  const marker = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      answerBack(screenExitPriority, leaveFinish, () => {
        const el = marker.current;
        return el !== null && isOnShownScreen(el);
      }),
    [],
  );

  return (
    <IonPage data-route={finishRoute.path(planId)} className="finish-page">
      <IonContent fullscreen scrollY className="finish-content">
        <div ref={marker} hidden />
        {plan === undefined ? (
          <div className="finish-missing">
            <H1 text={t("Programme complete")} textAlign="center" />
            <MyOutlinedButton
              label={t("DONE")}
              margin="calc(var(--h) * 40) 0 0 0"
              action={() => leaveFinish()}
            />
          </div>
        ) : (
          <ProgrammeComplete plan={plan} db={db} />
        )}
      </IonContent>
    </IonPage>
  );
});
