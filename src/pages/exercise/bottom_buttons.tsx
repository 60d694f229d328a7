import { IonIcon, IonRippleEffect } from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useTr } from "../../framework/i18n";
import { AnimatedPlayButton } from "./animated_play_button";
import type { ExController } from "./ex_controller";
import { segmentFill } from "./player_figures";
import "./bottom_buttons.css";
import "./progress_fill.css";

/** A bar's fill as a transform; changes glide over a second, except to full, which is shown at once. */
function fillStyle(value: number) {
  return {
    transform: `scaleX(${value})`,
    transition: value >= 1 ? "none" : undefined,
  };
}

/** One segment per exercise of the day across the top of the exercise view. */
export const ProgressSegments = observer(function ProgressSegments({ ctrl }: { ctrl: ExController }) {
  const count = ctrl.exercisesCount;
  const state = {
    currentIndex: ctrl.currentIndex,
    remainingSeconds: ctrl.remainingSeconds,
    exerciseTime: ctrl.exerciseTime,
    extraRestSeconds: ctrl.extraRestSeconds,
  };
  return (
    <div className="ex-segments" data-testid="segments" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => {
        const value = segmentFill(i, state);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one segment per position, never reordered
          <div key={i} className="ex-segment" data-fill={value.toFixed(3)}>
            <div className="ex-segment__fill" style={fillStyle(value)} />
          </div>
        );
      })}
    </div>
  );
});

/** The panel under the exercise: its progress filling from the left, and back, play/pause and next. */
export const BottomButtonsAndProgressBar = observer(function BottomButtonsAndProgressBar({
  ctrl,
}: {
  ctrl: ExController;
}) {
  const t = useTr();
  const progress = ctrl.getProgress();
  // A finished exercise shows no fill: the next one starts from empty.
  const fill = progress === 1 ? 0 : progress;
  const first = ctrl.currentIndex === 0;
  return (
    <div className="ex-bottom" data-testid="bottom-panel">
      <div
        className="ex-bottom__fill"
        data-testid="bottom-progress"
        data-progress={fill.toFixed(3)}
        style={{ transform: `scaleX(${fill})` }}
      />
      <div className="ex-bottom__row">
        <button
          type="button"
          className={
            first ? "ex-round-button ex-round-button--dim ion-activatable" : "ex-round-button ion-activatable"
          }
          aria-label={t("Previous exercise")}
          aria-disabled={first || undefined}
          data-testid="back-exercise"
          onClick={() => ctrl.bottomBackButton()}
        >
          <IonIcon icon={chevronBack} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
        <AnimatedPlayButton ctrl={ctrl} />
        <button
          type="button"
          className="ex-round-button ion-activatable"
          aria-label={t("Next exercise")}
          data-testid="next-exercise"
          onClick={() => ctrl.bottomNextButton()}
        >
          <IonIcon icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect type="unbounded" />
        </button>
      </div>
    </div>
  );
});
