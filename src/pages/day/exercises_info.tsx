/*
 * Builds the block above the exercise list from a single table of figures, so its markup is
 * written once and mapped. DayScreen renders it only for days that have exercises, so the count
 * there is at least 1.
 */
import { Fragment } from "react";
import { formatDecimal, formatNumber } from "../../framework/formats";
import { useTr } from "../../framework/i18n";
import type { Plan, PlanDay } from "../../models/plan/plan";
import { getTime } from "../../utils/calculator";
import { LibraryAd } from "./library_ad";

export interface ExercisesInfoProps {
  day: PlanDay;
  /**
   * Read only for the promotion row; the figures come from the day alone.
   */
  plan: Plan;
  fromLibrary: boolean;
}

/** The day's summary: the promotion row when opened from the library, then count, net time, calories. */
export function ExercisesInfo({ day, plan, fromLibrary }: ExercisesInfoProps) {
  const t = useTr();
  const summary = getTime(day);
  // Each entry is id, value, label, in display order. The id is both the React key and the test
  // id's ending ("day-count"), so it must stay unique. Three entries give two dividers.
  const figures: [string, string, string][] = [
    ["count", formatNumber(day.exercises.length), t("Exercises")],
    ["duration", summary.formatted, t("Net Duration")],
    // Two decimals, written as the locale writes them ("8,75" in German).
    ["calories", formatDecimal(Number(summary.calories), 2), t("Calorie")],
  ];
  return (
    <section className="day-info" aria-label={t("Exercises")}>
      {fromLibrary && <LibraryAd plan={plan} />}
      <div className="day-info__figures">
        {figures.map(([id, value, label], index) => (
          <Fragment key={id}>
            {index > 0 && <span className="day-info__divider" aria-hidden="true" />}
            <div className="day-info__figure" data-testid={`day-${id}`}>
              <span className="text-title-medium day-info__value">{value}</span>
              <span className="text-body-large day-info__label">{label}</span>
            </div>
          </Fragment>
        ))}
      </div>
      <hr className="day-info__line" />
    </section>
  );
}
