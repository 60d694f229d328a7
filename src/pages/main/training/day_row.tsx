/*
 * Draws one day of a plan as a button with its label, duration, length bar and state icon. The
 * work is split in two: `PlanDayRow` observes the finished days and reduces them to one
 * `DayRowState`, and the memoised `DayRow` draws from that state and the props. When the record
 * changes, the observing parts run again, but a row whose state and props are unchanged is not
 * redrawn for it. The state also picks the icon, the bar's class and the highlight of the next
 * day.
 */
import { IonIcon, IonRippleEffect } from "@ionic/react";
import { cafe, checkmarkCircle, chevronForward, time } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { useServices } from "../../../app_services";
import { useTr } from "../../../framework/i18n";
import { nav } from "../../../framework/navigation";
import { dayRoute } from "../../../framework/routes";
import { useScreen } from "../../../framework/screen";
import { Caption, Subtitle } from "../../../global_widgets/text";
import type { Plan, PlanDay } from "../../../models/plan/plan";
import { isCompletedDay, isMaxDay } from "../../../utils/functions";
import { formatDuration } from "../../../utils/time_estimates";
import { barFraction, barTrackWidth } from "./training_figures";
import "./training.css";

/** How a day row is drawn. */
export type DayRowState = "done" | "next" | "rest" | "nextRest" | "todo";

/**
 * Rest is decided first, then next, then done. A rest day therefore never comes out as "done", and
 * a workout day that is both next and done is drawn as "next".
 */
export function dayRowState(rest: boolean, next: boolean, done: boolean): DayRowState {
  if (rest) return next ? "nextRest" : "rest";
  if (next) return "next";
  return done ? "done" : "todo";
}

export interface PlanDayRowProps {
  /** The day's 1-based position in the plan. */
  number: number;
  /**
   * Its own `number` goes into the route on a tap, while the `number` prop is shown and looked up
   * in the record. The two must agree, or the row opens another day than it displays.
   */
  day: PlanDay;
  plan: Plan;
  /** The day's time in seconds. */
  seconds: number;
  /** The plan's longest day in seconds. */
  maxSeconds: number;
}

/**
 * One day row of the training tab; tapping it opens that day. It follows the record while shown,
 * and while kept under another screen: finishing a workout changes the rows of a page the player
 * covers, so the row takes its new look in a background render, never inside the tap that ended
 * the day.
 */
export const PlanDayRow = observer(function PlanDayRow(props: PlanDayRowProps) {
  const { number, day, plan } = props;
  const { user } = useServices().db;
  // A day without exercises is a rest day; there is no separate flag for it.
  const rest = day.exercises.length === 0;
  // Next is the day after the highest finished one: with days 1 to 3 finished it is day 4, and
  // without an entry for the plan it is day 1.
  const next = isMaxDay(user, plan.id, number);
  // A rest day is not reported as done even when its number is in the record.
  const done = !rest && isCompletedDay(user, plan.id, number);
  const state = dayRowState(rest, next, done);
  return <DayRow {...props} state={state} />;
});

/**
 * `memo` compares props by identity and this part is no observer, so exercises changed in place
 * inside the same `day` would not redraw the row.
 */
const DayRow = memo(function DayRow({
  number,
  day,
  plan,
  seconds,
  maxSeconds,
  state,
}: PlanDayRowProps & { state: DayRowState }) {
  const t = useTr();
  const screen = useScreen();
  const rest = day.exercises.length === 0;
  const isNext = state === "next" || state === "nextRest";
  const label = rest ? t("Rest Day") : `${t("DAY")} ${number}`;
  // The longest day goes in first, then this one: 120 and 60 give 0.5, which scales the track
  // width in the bar's style below.
  const fraction = barFraction(maxSeconds, seconds);

  return (
    <button
      type="button"
      className={`day-row ion-activatable ${isNext ? "day-row--next" : ""} ${rest ? "day-row--rest" : ""}`}
      data-testid={`day-row-${number}`}
      data-state={state}
      aria-label={rest ? `${label} ${number}` : `${label}, ${formatDuration(seconds)}`}
      aria-current={isNext ? "step" : undefined}
      onClick={() => nav.to(dayRoute.path(plan.id, day.number))}
    >
      <span className="day-row__label">
        {rest ? (
          <Subtitle text={t("Rest Day")} color="var(--day-ink)" />
        ) : (
          <>
            <Caption text={t("DAY")} color="var(--day-ink)" />
            <Subtitle text={String(number)} color="var(--day-ink)" />
          </>
        )}
      </span>
      <span className="day-row__time">
        {!rest && (
          <>
            <span className="day-row__clock">
              <IonIcon icon={time} aria-hidden="true" />
              <Caption text={formatDuration(seconds)} color="var(--day-ink)" />
            </span>
            <span
              className={`day-row__bar day-row__bar--${state}`}
              data-testid="day-bar"
              style={{ width: `calc(min(100%, ${barTrackWidth(screen.width)}px) * ${fraction})` }}
            />
          </>
        )}
      </span>
      <span className="day-row__icon" data-icon={iconName(state)} aria-hidden="true">
        {iconOf(state) !== undefined && <IonIcon icon={iconOf(state)} />}
      </span>
      <IonRippleEffect />
    </button>
  );
});

/**
 * Published as `data-icon`, which lets tests tell the icons apart by name. It has to be kept in
 * step with `iconOf`, which picks the picture itself.
 */
function iconName(state: DayRowState): string {
  switch (state) {
    case "done":
      return "check";
    case "next":
      return "arrow";
    case "rest":
    case "nextRest":
      return "coffee";
    default:
      return "none";
  }
}

function iconOf(state: DayRowState): string | undefined {
  switch (state) {
    case "done":
      return checkmarkCircle;
    case "next":
      return chevronForward;
    case "rest":
    case "nextRest":
      return cafe;
    default:
      return undefined;
  }
}
