import { IonRippleEffect } from "@ionic/react";
import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import { nav } from "../../framework/navigation";
import { exerciseInfoRoute } from "../../framework/routes";
import { eagerRows } from "../../global_widgets/day_prepare";
import type { PlanDay } from "../../models/plan/plan";
import { formatDuration } from "../../utils/time_estimates";
import { ExerciseThumb } from "./exercise_thumb";

/** Height of a row, also held by a row not built yet. */
export const exerciseRowHeight = 100;

/**
 * Builds its content only while it is near the visible part of the list (a few rows either way), so a
 * long day does not run a slide show for every row.
 */
function LazyRow({ eager, root, children }: { eager: boolean; root: Element | null; children: ReactNode }) {
  const box = useRef<HTMLLIElement>(null);
  const [near, setNear] = useState(eager);
  useEffect(() => {
    const el = box.current;
    // Measured against the list's own scroller: against the window, everything the scroller clips
    // would count as far away, however close it is.
    if (el === null || root === null || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) setNear(entry.isIntersecting);
      },
      { root, rootMargin: `${exerciseRowHeight * 4}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);
  return (
    <li ref={box} className="day-exercise">
      {near ? children : null}
    </li>
  );
}

export interface ExercisesContentProps {
  day: PlanDay;
  planId: string;
  dayNumber: number;
  fromLibrary: boolean;
  /** The element the list scrolls in; until it is known only the first rows are built. */
  scrollRoot: Element | null;
}

/** The day's exercises in order: thumbnail, title and time; a tap opens the exercise's page. */
export const ExercisesContent = memo(function ExercisesContent({
  day,
  planId,
  dayNumber,
  fromLibrary,
  scrollRoot,
}: ExercisesContentProps) {
  return (
    <ol className="day-exercises" data-testid="day-exercises">
      {day.exercises.map((exercise, index) => {
        const time = formatDuration(exercise.time);
        const title = exercise.unit.title;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a day may hold the same exercise twice; the position is its identity
          <LazyRow key={index} eager={index < eagerRows} root={scrollRoot}>
            <button
              type="button"
              className="day-exercise__button ion-activatable"
              aria-label={title === "" ? time : `${title}, ${time}`}
              onClick={() => nav.to(exerciseInfoRoute.path(planId, dayNumber, index, fromLibrary))}
            >
              {/* The exercise page's picture flies in from here: both carry the same tag. */}
              <span className="day-thumb" data-shared-tag={`exercise-frame-${index}`}>
                <ExerciseThumb unit={exercise.unit} />
              </span>
              <span className="day-exercise__text">
                <span className="text-title-medium day-exercise__title">{title}</span>
                <span className="text-body-large day-exercise__time">{time}</span>
              </span>
              <IonRippleEffect />
            </button>
          </LazyRow>
        );
      })}
    </ol>
  );
});
