import { IonIcon } from "@ionic/react";
import { timer } from "ionicons/icons";
import { ParallaxCard } from "../../../global_widgets/parallax_card";
import { H1, P } from "../../../global_widgets/text";
import type { Plan } from "../../../models/plan/plan";
import { formatDuration, secondsOfExercises } from "../../../utils/time_estimates";
import "./library.css";

/** The time a plan's first day takes, rests included, as "mm:ss". */
export function planEstimate(plan: Plan): string {
  return formatDuration(secondsOfExercises(plan.days[0]?.exercises ?? []));
}

export interface LibraryCardProps {
  plan: Plan;
  onOpen: () => void;
}

/** A plan's cover with its title and subtitle, and the time badge at the bottom right. */
export function LibraryCard({ plan, onOpen }: LibraryCardProps) {
  const time = planEstimate(plan);
  return (
    <div className="library-card" data-testid="library-card">
      <button
        type="button"
        className="library-card__button"
        aria-label={`${plan.title}, ${plan.subtitle}, ${time}`}
        onClick={onOpen}
      >
        <ParallaxCard url={plan.img} margin={0}>
          <div className="library-card__content">
            <H1 text={plan.title} shadow color="#ffffff" className="library-card__title" />
            <P text={plan.subtitle} shadow color="#ffffff" className="library-card__subtitle" />
            <div className="library-card__space" />
            <div className="library-card__badge" data-testid="library-card-time">
              <IonIcon icon={timer} aria-hidden="true" />
              <span className="text-body-large library-card__time">{time}</span>
            </div>
          </div>
        </ParallaxCard>
      </button>
    </div>
  );
}
