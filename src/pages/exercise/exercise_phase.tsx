/*
 * Draws one exercise of a day from the player's controller: pictures, clock, title, progress and
 * controls. Both components are MobX observers, so they render again when observable state they
 * read changes. The view follows the controller's current exercise unless its caller names an
 * index, and that one index then picks both pictures and title.
 */
import { observer } from "mobx-react-lite";
import { H1 } from "../../global_widgets/text";
import { AnimateFrame } from "./animate_frame";
import { BottomButtonsAndProgressBar, ProgressSegments } from "./bottom_buttons";
import { CountdownClock } from "./countdown_clock";
import type { ExController } from "./ex_controller";
import type { PhaseViewProps } from "./phase_view";
import { framesAt } from "./player_figures";
import "./exercise_view.css";

/** The exercise's pictures: still while paused, with the watermark. */
const ExerciseFrames = observer(function ExerciseFrames({
  ctrl,
  index,
  standby,
}: {
  ctrl: ExController;
  index: number;
  standby: boolean;
}) {
  const frames = framesAt(ctrl, index, false);
  // A changed transition tag makes React mount a new AnimateFrame, so no component state carries
  // over from the earlier pictures.
  return <AnimateFrame key={frames.transitionTag} {...frames} clock={ctrl.clock} standby={standby} />;
});

/** The exercise view: the day's progress, the pictures, the countdown and title, and the controls. */
export const ExercisePhase = observer(function ExercisePhase({
  ctrl,
  index,
  standby = false,
}: PhaseViewProps) {
  // The `??` keeps an index of 0, the first exercise, where `||` would fall back to the current
  // one.
  const shown = index ?? ctrl.currentIndex;
  return (
    <div className="ex-exercise" data-testid="exercise-view">
      <ProgressSegments ctrl={ctrl} />
      <div className="ex-exercise__picture">
        <ExerciseFrames ctrl={ctrl} index={shown} standby={standby} />
      </div>
      <div className="ex-exercise__text">
        <CountdownClock ctrl={ctrl} className="ex-exercise__clock" testId="exercise-time" />
        <H1
          text={framesAt(ctrl, shown, false).unit.title}
          textAlign="center"
          className="ex-exercise__title"
        />
      </div>
      <BottomButtonsAndProgressBar ctrl={ctrl} />
    </div>
  );
});
