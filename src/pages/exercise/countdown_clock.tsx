import { observer } from "mobx-react-lite";
import { formatDuration } from "../../utils/time_estimates";
import type { ExController } from "./ex_controller";

/** The seconds left as mm:ss; they change every tick, so this re-renders alone. */
export const CountdownClock = observer(function CountdownClock({
  ctrl,
  className,
  testId,
}: {
  ctrl: ExController;
  className: string;
  testId: string;
}) {
  return (
    <div className={className} data-testid={testId} role="timer" aria-live="off">
      {formatDuration(ctrl.remainingSeconds)}
    </div>
  );
});
