import { useId } from "react";
import {
  Bar,
  BarChart,
  type BarShapeProps,
  CartesianGrid,
  LabelList,
  Rectangle,
  XAxis,
  YAxis,
} from "recharts";
import { formatNumber } from "../../../framework/formats";
import { type ChartPoint, chartLabel, chartMaximum, chartTicks } from "./report_figures";

export interface RechartsBarChartProps {
  data: readonly ChartPoint[];
  /** Monday first. */
  weekdayNames: readonly string[];
}

/** Both axes' labels. */
const axisTick = { fill: "#7589A2", fontSize: 14, fontWeight: 700 } as const;

/** When the values change, the bars grow or shrink to their new heights in this time, linearly. */
export const barAnimationMs = 150;

/**
 * The bar's own drawing. Given a shape of its own, the chart keeps zero-height bars, and so their
 * value labels: a day without a workout still reads "0".
 */
function barShape(props: BarShapeProps) {
  return <Rectangle {...props} radius={[4, 4, 0, 0]} />;
}

/** The week's bars; loaded on its own so that the charting library stays out of the first bundle. */
export default function RechartsBarChart({ data, weekdayNames }: RechartsBarChartProps) {
  // An SVG id must be unique in the document and plain enough for url(#…).
  const gradientId = `report-bar-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const rows = data.map((p) => ({ x: p.weekday - 1, value: p.value }));
  const maximum = chartMaximum(data);
  return (
    <BarChart
      responsive
      data={rows}
      style={{ width: "100%", height: "100%" }}
      margin={{ top: 24, right: 8, bottom: 0, left: 0 }}
      barGap={2}
      accessibilityLayer={false}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0%" style={{ stopColor: "var(--color-primary-light)" }} />
          <stop offset="100%" style={{ stopColor: "var(--color-primary-dark)" }} />
        </linearGradient>
      </defs>
      <CartesianGrid vertical={false} stroke="var(--report-grid)" strokeDasharray="4 4" />
      <XAxis
        dataKey="x"
        tickFormatter={(x: number) => chartLabel(x, weekdayNames)}
        tick={{ ...axisTick, className: "report-chart__weekday" }}
        tickMargin={20}
        axisLine={false}
        tickLine={false}
        interval={0}
      />
      <YAxis
        domain={[0, maximum]}
        ticks={chartTicks(maximum)}
        allowDecimals={false}
        tick={axisTick}
        tickFormatter={(v: number) => formatNumber(v)}
        tickMargin={32}
        width={64}
        axisLine={false}
        tickLine={false}
      />
      <Bar
        dataKey="value"
        fill={`url(#${gradientId})`}
        barSize={8}
        shape={barShape}
        isAnimationActive
        animationDuration={barAnimationMs}
        animationEasing="linear"
      >
        <LabelList
          dataKey="value"
          position="top"
          offset={8}
          className="report-chart__value"
          fill="var(--color-primary)"
          formatter={(v: unknown) => (typeof v === "number" ? formatNumber(Math.round(v)) : "")}
        />
      </Bar>
    </BarChart>
  );
}
