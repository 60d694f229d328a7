import { observer } from "mobx-react-lite";
import { useTr } from "../../framework/i18n";
import { formatDuration } from "../../utils/time_estimates";
import type { ExController } from "./ex_controller";
import "./paused_overlay.css";

/**
 * Over the exercise or the rest while the workout stands: "Paused", the second it stands at, and one
 * large control that goes on. The panel of controls at the bottom stays within reach.
 */
export const PausedOverlay = observer(function PausedOverlay({ ctrl }: { ctrl: ExController }) {
  const t = useTr();
  if (!ctrl.isPaused || ctrl.finished) return null;
  return (
    <div className="ex-paused" data-testid="paused-overlay">
      <div className="ex-paused__label" role="status">
        {t("Paused")}
      </div>
      {!ctrl.isGetReady && (
        <div className="ex-paused__time" data-testid="paused-time">
          {formatDuration(ctrl.remainingSeconds)}
        </div>
      )}
      <button
        type="button"
        className="app-button-filled ex-paused__resume"
        data-testid="paused-resume"
        onClick={() => ctrl.togglePause(false)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" className="ex-paused__icon">
          <polygon points="8,5 19,12 8,19" />
        </svg>
        <span className="text-label-large">{t("Resume")}</span>
      </button>
    </div>
  );
});

/** Holds taps off the phase that has just begun, which they were not meant for. */
export const TapGuard = observer(function TapGuard({ ctrl }: { ctrl: ExController }) {
  if (!ctrl.tapsBlocked) return null;
  return <div className="ex-tap-guard" data-testid="tap-guard" aria-hidden="true" />;
});
