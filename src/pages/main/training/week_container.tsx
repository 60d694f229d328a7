import { useTr } from "../../../framework/i18n";
import type { Plan } from "../../../models/plan/plan";
import { PlanDayRow } from "./day_row";
import { daySeconds, weekDayPositions } from "./training_figures";
import "./training.css";

export interface WeekContainerProps {
  plan: Plan;
  /** 0 to 4. */
  week: number;
  /** The plan's longest day in seconds. */
  maxSeconds: number;
}

/** The day rows of one week of a plan, then the week's footer. */
export function WeekContainer({ plan, week, maxSeconds }: WeekContainerProps) {
  const t = useTr();
  return (
    <section className="week" data-testid={`week-${week + 1}`}>
      {weekDayPositions(plan.days.length, week).map((p) => {
        const day = plan.days[p]!;
        return (
          <PlanDayRow
            key={p}
            number={p + 1}
            day={day}
            plan={plan}
            seconds={daySeconds(day)}
            maxSeconds={maxSeconds}
          />
        );
      })}
      <div className="week__footer">
        <span className="week__hairline week__hairline--before" />
        {/* The body-large role without any shadow: even the role's unseen one darkens light text. */}
        <p className="text-body-large week__label">{`${t("END OF THE WEEK")} #${week + 1} `}</p>
        <span className="week__hairline week__hairline--after" />
      </div>
    </section>
  );
}
