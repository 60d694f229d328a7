import { lazy, Suspense } from "react";
import type { ChartPoint } from "./report_figures";

const RechartsBarChart = lazy(() => import("./recharts_bar_chart"));

export interface ChartBarProps {
  /** Seven pairs of weekday (1 = Monday) and value, oldest day first. */
  data: readonly ChartPoint[];
  /** The locale's weekday names, Monday first: the same the strip shows. */
  weekdayNames: readonly string[];
}

/** The bar chart of the week; the box keeps its height while the chart's code is still loading. */
export function ChartBar({ data, weekdayNames }: ChartBarProps) {
  return (
    <div className="report-chart" data-testid="report-chart">
      <Suspense fallback={null}>
        <RechartsBarChart data={data} weekdayNames={weekdayNames} />
      </Suspense>
    </div>
  );
}
