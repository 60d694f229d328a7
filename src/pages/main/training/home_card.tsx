import { IonIcon } from "@ionic/react";
import { flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTr, useTrContent } from "../../../framework/i18n";
import { MyButton, MyOutlinedButton } from "../../../global_widgets/buttons";
import { ParallaxCard } from "../../../global_widgets/parallax_card";
import { RestartProgressAlert } from "../../../global_widgets/restart_alert";
import { H1, P } from "../../../global_widgets/text";
import type { Plan } from "../../../models/plan/plan";
import { nextLevelOf } from "../../../utils/programme";
import { planProgress } from "../../../utils/progress";
import type { HomeController } from "../controllers/home_controller";
import "./training.css";
import "./programme_done.css";

/** The level mark's bolts in reading order; bolt 0 is the rightmost. */
const boltsRightToLeft = [2, 1, 0] as const;

/** Whether bolt `j` (0 the rightmost) of the level mark is drawn full on level `level`. */
export function isBoltFull(j: number, level: number): boolean {
  return j <= level;
}

export interface HomeCardProps {
  /** The level: the plan's position in the compiled plan list. */
  level: number;
  controller: HomeController;
  /** Takes the training tab to level `level`: the slider moves there, which makes it the user's. */
  onNextLevel: (level: number) => void;
}

/**
 * The header card of a level's page: picture, title, level mark, days left and percentage done;
 * under it, once every day of the programme is done, the finish screen's two ways on. It follows
 * the record while it is shown: a finished or restarted programme reads right when the kept main
 * view comes back.
 */
export const HomeCard = observer(function HomeCard({ level, controller, onNextLevel }: HomeCardProps) {
  const t = useTr();
  const tc = useTrContent();
  const plan = controller.db.programmes.planList[level];
  if (plan === undefined) return null;
  const figures = planProgress(plan.days, controller.db.user.daysCompleted.get(plan.id) ?? []);

  return (
    <>
      <div className="home-card" data-testid={`home-card-${level}`}>
        <ParallaxCard url={plan.img} margin={5} topGradient>
          <div className="home-card__content">
            <div className="home-card__top">
              <H1 text={tc(plan.title)} shadow color="#ffffff" className="home-card__title" />
              <span className="home-card__bolts" aria-hidden="true" data-testid="level-mark">
                {boltsRightToLeft.map((j) => (
                  <Bolt key={j} full={isBoltFull(j, level)} />
                ))}
              </span>
            </div>
            <div className="home-card__bottom">
              <div className="home-card__figures">
                <P text={`${figures.daysLeft}${t(" days left", figures.daysLeft)}`} shadow color="#ffffff" />
                <P text={`${figures.percent} %`} shadow color="#ffffff" />
              </div>
              <div
                className="home-card__progress"
                role="progressbar"
                aria-label={tc(plan.title)}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={figures.percent}
              >
                <div className="home-card__progress-fill" style={{ width: `${figures.fraction * 100}%` }} />
              </div>
            </div>
          </div>
        </ParallaxCard>
      </div>
      {figures.complete && <ProgrammeDone plan={plan} controller={controller} onNextLevel={onNextLevel} />}
    </>
  );
});

/** The finished programme's buttons, one under the other, of one width. */
const actionWidth = "calc(var(--w) * 260)";

interface ProgrammeDoneProps {
  plan: Plan;
  controller: HomeController;
  onNextLevel: (level: number) => void;
}

/**
 * A finished programme's "Next level" (when there is a level above) and "Restart progress", which
 * asks first: in reach for as long as the programme stays finished, not only on the finish screen
 * that follows its last day.
 */
function ProgrammeDone({ plan, controller, onNextLevel }: ProgrammeDoneProps) {
  const t = useTr();
  const [asking, setAsking] = useState(false);
  const next = nextLevelOf(controller.db, plan.id);
  return (
    <section className="programme-done" data-testid="programme-done" aria-label={t("Programme complete")}>
      <P text={t("Programme complete")} fontWeight={700} className="programme-done__title" />
      <div className="programme-done__actions">
        {next !== undefined && (
          <MyButton label={t("Next level")} width={actionWidth} margin="0" action={() => onNextLevel(next)} />
        )}
        <MyOutlinedButton
          label={t("Restart progress")}
          width={actionWidth}
          margin="0"
          action={() => setAsking(true)}
        />
      </div>
      <RestartProgressAlert
        isOpen={asking}
        onRestart={() => controller.restartProgramme(plan.id)}
        onDismiss={() => setAsking(false)}
      />
    </section>
  );
}

/** A white bolt over a grey one moved 1 right and 1 down; both half transparent when not full. */
function Bolt({ full }: { full: boolean }) {
  return (
    <span className={`home-card__bolt ${full ? "" : "home-card__bolt--half"}`} data-full={full}>
      <IonIcon icon={flash} className="home-card__bolt-shadow" />
      <IonIcon icon={flash} className="home-card__bolt-face" />
    </span>
  );
}
