import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useTr } from "../../../framework/i18n";
import { Get } from "../../../framework/locator";
import { CategoryName } from "../../../global_widgets/category_name";
import { StaggetList } from "../../../global_widgets/stagget_list";
import { P, Subtitle } from "../../../global_widgets/text";
import { DB } from "../../../utils/database";
import { ChartBar } from "./chart_bar";
import { chartPoints, lastSevenDays, reportTotals, type StatsMap, weekdayNames } from "./report_figures";
import "./report.css";

export interface ReportPageProps {
  /** The present, read once when the tab is built; the device clock by default. */
  now?: Date | number;
}

/** The reports tab: all-time totals, the last seven days as rings, and their calories as bars. */
export const ReportPage = observer(function ReportPage({ now }: ReportPageProps) {
  const t = useTr();
  // The week is fixed when the tab is built; a day change while it is shown takes a new build.
  const [builtAt] = useState(() => now ?? Date.now());
  const stats: StatsMap = Get.find(DB).user.stats;
  const totals = reportTotals(stats);
  const days = lastSevenDays(stats, builtAt);

  return (
    <div className="home-tab-page report" data-testid="reports-tab">
      <StaggetList className="report__list">
        <div className="report__column">
          <CategoryName text={t("Total")} />
          <div className="report__totals">
            <Figure id="workouts" value={totals.workouts} label={t("WORKOUTS").toLowerCase()} />
            <Figure id="calories" value={totals.calories} label={t("Calorie").toLowerCase()} />
            <Figure id="duration" value={totals.duration} label={t("DURATION").toLowerCase()} />
          </div>
          <hr className="report__divider" />
          <CategoryName text={t("History")} />
          <ol className="report__strip" aria-label={t("History")}>
            {days.map((d) => (
              <li key={d.key} className="report__day" data-testid="report-day" data-state={d.state}>
                <P text={weekdayNames[String(d.weekday)] ?? ""} className="report__day-text" />
                <div className="report__ring-box" aria-hidden="true">
                  <div className={`report__ring report__ring--${d.state}`} />
                </div>
                <P text={String(d.dayOfMonth)} className="report__day-text" />
              </li>
            ))}
          </ol>
          <hr className="report__divider" />
          <CategoryName text={t("Calories burnt (est)")} />
          <div className="report__chart-box">
            <ChartBar data={chartPoints(days)} />
          </div>
        </div>
      </StaggetList>
    </div>
  );
});

function Figure({ id, value, label }: { id: string; value: number; label: string }) {
  return (
    <div className="report__figure" data-testid={`report-${id}`}>
      <Subtitle text={String(value)} color="var(--color-primary)" className="report__figure-value" />
      <P text={label} className="report__figure-label" />
    </div>
  );
}
