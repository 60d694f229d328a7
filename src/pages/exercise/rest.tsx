import { observer } from "mobx-react-lite";
import { useTr } from "../../framework/i18n";
import { MyButton } from "../../global_widgets/buttons";
import { H1, H2, P } from "../../global_widgets/text";
import { formatDuration } from "../../utils/time_estimates";
import { AnimateFrame } from "./animate_frame";
import { CountdownClock } from "./countdown_clock";
import type { ExController } from "./ex_controller";
import type { PhaseViewProps } from "./phase_view";
import { framesAt, nextPosition } from "./player_figures";
import "./progress_fill.css";
import "./rest.css";

/** The rest's progress: full at its start, emptying to its end. */
const RestProgress = observer(function RestProgress({ ctrl }: { ctrl: ExController }) {
  const value = ctrl.getProgress();
  return (
    <div className="ex-rest__progress" data-testid="rest-progress" data-progress={value.toFixed(3)}>
      <div
        className="ex-rest__progress-fill"
        style={{ transform: `scaleX(${value})`, transition: value >= 1 ? "none" : undefined }}
      />
    </div>
  );
});

/** What comes next: its position, title, time and looping pictures; a tap shows its page. */
const NextExercise = observer(function NextExercise({
  ctrl,
  index,
  standby,
}: {
  ctrl: ExController;
  index: number;
  standby: boolean;
}) {
  const t = useTr();
  const exercise = ctrl.day.exercises[index];
  const frames = framesAt(ctrl, index, true);
  const title = frames.unit.title;
  return (
    <button
      type="button"
      className="ex-rest__next ion-activatable"
      data-testid="rest-next"
      aria-label={`${t("Next")}${nextPosition(index, ctrl.exercisesCount)} ${title}`}
      onClick={() => ctrl.openExerciseInfo()}
    >
      <div className="ex-rest__next-text">
        <H1 text={`${t("Next")}${nextPosition(index, ctrl.exercisesCount)}`} />
        <P text={title} className="ex-rest__next-title" />
        <H2 text={formatDuration(exercise?.time ?? 0)} />
      </div>
      <div className="ex-rest__next-picture">
        <AnimateFrame key={frames.transitionTag} {...frames} clock={ctrl.clock} standby={standby} />
      </div>
    </button>
  );
});

/** The rest between two exercises, on the primary colour: its countdown, "+20s", "Skip", and what follows. */
export const Rest = observer(function Rest({ ctrl, index, standby = false }: PhaseViewProps) {
  const t = useTr();
  return (
    <div className="ex-rest" data-testid="rest-view">
      <div className="ex-rest__top">
        <div className="ex-rest__label">{t("REST")}</div>
        <CountdownClock ctrl={ctrl} className="ex-rest__clock" testId="rest-time" />
        <div className="ex-rest__buttons">
          <MyButton
            label="+20s"
            width="calc(100vw / 3)"
            margin="0"
            // The brand colour darkened, so the white label stays readable in every edition and theme.
            background="rgba(0, 0, 0, 0.3)"
            action={() => ctrl.addRestTime()}
          />
          <MyButton
            label={t("Skip")}
            width="calc(100vw / 3)"
            margin="0"
            background="var(--color-canvas)"
            labelColor="var(--color-primary)"
            action={() => ctrl.startExercise()}
          />
        </div>
      </div>
      <div className="ex-rest__bottom">
        <RestProgress ctrl={ctrl} />
        <NextExercise ctrl={ctrl} index={index ?? ctrl.currentIndex} standby={standby} />
      </div>
    </div>
  );
});
