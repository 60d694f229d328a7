import { observer } from "mobx-react-lite";
import { H1 } from "../../global_widgets/text";
import { AnimateFrame } from "./animate_frame";
import { BottomButtonsAndProgressBar, ProgressSegments } from "./bottom_buttons";
import { CountdownClock } from "./countdown_clock";
import type { ExController } from "./ex_controller";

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
        <CountdownClock ctrl={ctrl} className="ex-exercise__clock" testId="exercise-time" />
        <H1 text={ctrl.currentUnit.title} textAlign="center" className="ex-exercise__title" />
      </div>
      <BottomButtonsAndProgressBar ctrl={ctrl} />
    </div>
  );
});
