import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useServices } from "../../../app_services";
import { formatNumber, weekdayNames } from "../../../framework/formats";
import { useTr } from "../../../framework/i18n";
import { CategoryName } from "../../../global_widgets/category_name";
import { StaggeredList } from "../../../global_widgets/staggered_list";
import { P, Subtitle } from "../../../global_widgets/text";
import { formatDuration } from "../../../utils/time_estimates";
import { ChartBar } from "./chart_bar";
import { chartPoints, lastSevenDays, reportTotals, type StatsMap } from "./report_figures";
import "./report.css";

export interface ReportPageProps {
  /** The present, read once when the tab is built; the device clock by default. */
  now?: Date | number;
}

/**
 * The reports tab: all-time totals, the last seven days as rings, and their calories as bars. Counts
 * take the language's plural form and the locale's digits; the strip and the chart name the weekdays
 * with one set of the locale's names.
 */
export const ReportPage = observer(function ReportPage({ now }: ReportPageProps) {
  const t = useTr();
  const { db } = useServices();
  // The week is fixed when the tab is built; a day change while it is shown takes a new build.
  const [builtAt] = useState(() => now ?? Date.now());
  const stats: StatsMap = db.user.stats;
  const totals = reportTotals(stats);
  const days = lastSevenDays(stats, builtAt);
  const names = weekdayNames();

  return (
    <div className="home-tab-page report" data-testid="reports-tab">
      <StaggeredList className="report__list">
        <div className="report__column">
          <CategoryName text={t("Total")} />
          <div className="report__totals">
            <Figure
              id="workouts"
              value={formatNumber(totals.workouts)}
              label={t("workouts", totals.workouts)}
            />
            <Figure
              id="calories"
              value={formatNumber(totals.calories)}
              label={t("calories", totals.calories)}
            />
            <Figure id="duration" value={formatDuration(totals.duration)} label={t("duration")} />
          </div>
          <hr className="report__divider" />
          <CategoryName text={t("History")} />
          <ol className="report__strip" aria-label={t("History")}>
            {days.map((d) => (
              <li key={d.key} className="report__day" data-testid="report-day" data-state={d.state}>
                <P text={names[d.weekday - 1] ?? ""} className="report__day-text" />
                <div className="report__ring-box" aria-hidden="true">
                  <div className={`report__ring report__ring--${d.state}`} />
                </div>
                <P text={formatNumber(d.dayOfMonth)} className="report__day-text" />
              </li>
            ))}
          </ol>
          <hr className="report__divider" />
          <CategoryName text={t("Calories burnt (est)")} />
          <div className="report__chart-box">
            <ChartBar data={chartPoints(days)} weekdayNames={names} />
          </div>
        </div>
      </StaggeredList>
    </div>
  );
});

function Figure({ id, value, label }: { id: string; value: string; label: string }) {
  return (
    <div className="report__figure" data-testid={`report-${id}`}>
      <Subtitle text={value} color="var(--color-primary)" className="report__figure-value" />
      <P text={label} className="report__figure-label" />
    </div>
  );
}
