import { IonIcon } from "@ionic/react";
import { flash } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useTr, useTrContent } from "../../../framework/i18n";
import { ParallaxCard } from "../../../global_widgets/parallax_card";
import { H1, P } from "../../../global_widgets/text";
import { planProgress } from "../../../utils/progress";
import type { HomeController } from "../controllers/home_controller";
import "./training.css";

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
}

/**
 * The header card of a level's page: picture, title, level mark, days left and percentage done. It
 * follows the record while it is shown: a finished or restarted programme reads right when the kept
 * main view comes back.
 */
export const HomeCard = observer(function HomeCard({ level, controller }: HomeCardProps) {
  const t = useTr();
  const tc = useTrContent();
  const plan = controller.db.bigData.planList[level];
  if (plan === undefined) return null;
  const figures = planProgress(plan.days, controller.db.user.daysCompleted.get(plan.id) ?? []);

  return (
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
  );
});

/** A white bolt over a grey one moved 1 right and 1 down; both half transparent when not full. */
function Bolt({ full }: { full: boolean }) {
  return (
    <span className={`home-card__bolt ${full ? "" : "home-card__bolt--half"}`} data-full={full}>
      <IonIcon icon={flash} className="home-card__bolt-shadow" />
      <IonIcon icon={flash} className="home-card__bolt-face" />
    </span>
  );
}
