import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTr } from "../../framework/i18n";
import type { ExController } from "./ex_controller";
import "./animated_play_button.css";

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle cut in two at its middle, and the two bars of the pause symbol, corner for corner
// (top left, top right, bottom right, bottom left), so each half of the one becomes a bar of the other.
const playShape: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const pauseShape: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

/** The icon's outline at `t`: 0 the play symbol, 1 the pause symbol. */
export function morphPoints(t: number, half: 0 | 1): string {
  const k = Math.min(1, Math.max(0, t));
  return playShape[half]
    .map(([x, y], i) => {
      const [px, py] = pauseShape[half][i]!;
      return `${(x + (px - x) * k).toFixed(2)},${(y + (py - y) * k).toFixed(2)}`;
    })
    .join(" ");
}

/** A value that follows `target` over `durationMs`, eased, frame by frame. */
function useTween(target: number, durationMs: number): number {
  const [value, setValue] = useState(target);
  const current = useRef(target);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (typeof requestAnimationFrame !== "function" || durationMs <= 0) {
      current.current = target;
      setValue(target);
      return;
    }
    const started = performance.now();
    let frame = requestAnimationFrame(function step(now: number) {
      const p = Math.min(1, Math.max(0, (now - started) / durationMs));
      const eased = p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2;
      current.current = from + (target - from) * eased;
      setValue(current.current);
      if (p < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

/** The play/pause control: its icon morphs between the two symbols as the workout stops and goes. */
export const AnimatedPlayButton = observer(function AnimatedPlayButton({ ctrl }: { ctrl: ExController }) {
  const t = useTr();
  const animation = ctrl.playButtonCtrl;
  const target = animation?.value ?? 0;
  const shown = useTween(target, animation?.durationMs ?? 0);
  const running = target >= 1;
  return (
    <button
      type="button"
      className="ex-play-button ion-activatable"
      aria-label={running ? t("Pause") : t("Play")}
      data-testid="play-pause"
      data-state={running ? "pause" : "play"}
      onClick={() => ctrl.togglePause()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" className="ex-play-button__icon">
        <polygon points={morphPoints(shown, 0)} />
        <polygon points={morphPoints(shown, 1)} />
      </svg>
    </button>
  );
});
