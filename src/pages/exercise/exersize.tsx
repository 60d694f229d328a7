import { observer } from "mobx-react-lite";
import { H1 } from "../../global_widgets/text";
import { printDuration } from "../../utils/images_cacher";
import { AnimateFrame } from "./animate_frame";
import { BottomButtonsAndProgressBar, ProgressSegments } from "./bottom_buttons";
import type { ExController } from "./ex_controller";

/** The countdown and the title; the seconds change every tick, so they re-render alone. */
const ExerciseClock = observer(function ExerciseClock({ ctrl }: { ctrl: ExController }) {
  return (
    <div className="ex-exercise__clock" data-testid="exercise-time" role="timer" aria-live="off">
      {printDuration(ctrl.remainingSeconds)}
    </div>
  );
});

/** The exercise's pictures: still while paused, with the watermark. */
const ExerciseFrames = observer(function ExerciseFrames({ ctrl }: { ctrl: ExController }) {
  const frames = ctrl.getImage();
  return (
    <AnimateFrame
      key={frames.transitionTag}
      unit={frames.unit}
      paused={frames.paused}
      waterMark={frames.waterMark}
      transitionTag={frames.transitionTag}
      clock={ctrl.clock}
    />
  );
});

/** The exercise view: the day's progress, the pictures, the countdown and title, and the controls. */
export const Exersize = observer(function Exersize({ ctrl }: { ctrl: ExController }) {
  return (
    <div className="ex-exercise" data-testid="exercise-view">
      <ProgressSegments ctrl={ctrl} />
      <div className="ex-exercise__picture">
        <ExerciseFrames ctrl={ctrl} />
      </div>
      <div className="ex-exercise__text">
        <ExerciseClock ctrl={ctrl} />
        <H1 text={ctrl.currentUnit.title} textAlign="center" className="ex-exercise__title" />
      </div>
      <BottomButtonsAndProgressBar ctrl={ctrl} />
    </div>
  );
});
