import { lazy, Suspense, startTransition, useEffect, useState } from "react";
import { afterPaint } from "../../../framework/after_paint";
import type { ChartPoint } from "./report_figures";

const RechartsBarChart = lazy(() => import("./recharts_bar_chart"));

export interface ChartBarProps {
  /** Seven pairs of weekday (1 = Monday) and value, oldest day first. */
  data: readonly ChartPoint[];
  /** The locale's weekday names, Monday first: the same the strip shows. */
  weekdayNames: readonly string[];
}

/**
 * The bar chart of the week. It is drawn after the tab's first frame, the heaviest part of the tab
 * on its own, so the tap that opens the tab shows it at once; the box keeps its height meanwhile.
 */
export function ChartBar({ data, weekdayNames }: ChartBarProps) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterPaint(() => startTransition(() => setDrawn(true))), []);
  return (
    <div className="report-chart" data-testid="report-chart">
      {drawn && (
        <Suspense fallback={null}>
          <RechartsBarChart data={data} weekdayNames={weekdayNames} />
        </Suspense>
      )}
    </div>
  );
}
