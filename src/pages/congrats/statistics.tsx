/*
 * Turns a finished day and its length in seconds into a row of three labelled figures. The
 * exercise count comes from the day itself, while calories and duration both derive from the one
 * `seconds` value.
 */
import { useTr } from "../../framework/i18n";
import { H2 } from "../../global_widgets/text";
import type { PlanDay } from "../../models/plan/plan";
import { caloriesOf } from "../../utils/calculator";
import { formatDuration } from "../../utils/time_estimates";

export interface StatisticsProps {
  day: PlanDay;
  seconds: number;
}

/** The finished workout's figures: exercises, calories, duration, between two dividers. */
export function Statistics({ day, seconds }: StatisticsProps) {
  const t = useTr();
  // Each entry is id, translated label, value. The id stays the same in every language, so it
  // serves as the React key and the test id, as in `stat-calories`.
  const figures: [string, string, string][] = [
    ["exercises", t("Exercises"), String(day.exercises.length)],
    ["calories", t("Calorie"), String(caloriesOf(seconds))],
    ["duration", t("Duration"), formatDuration(seconds)],
  ];
  return (
    <section className="statistics" aria-label={t("Duration")}>
      <hr className="statistics__divider" />
      <div className="statistics__row">
        {figures.map(([id, label, value]) => (
          <div key={id} className="statistics__figure" data-testid={`stat-${id}`}>
            <H2 text={label} textAlign="center" className="statistics__label" />
            <H2 text={value} textAlign="center" color="var(--color-primary)" className="statistics__value" />
          </div>
        ))}
      </div>
      <hr className="statistics__divider" />
    </section>
  );
}
