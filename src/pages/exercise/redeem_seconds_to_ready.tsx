import { action, makeObservable, observable } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useServices } from "../../app_services";
import { useTr } from "../../framework/i18n";
import { MyButton } from "../../global_widgets/buttons";
import type { ClockPort } from "../../platform/clock/clock";
import { startTicker, type TickerHandle } from "../../platform/clock/ticker";
import type { CrashReporter } from "../../platform/crash/crash_reporter";
import { freezeGapMs } from "./ex_controller";
import "./get_ready.css";

/** Seconds the get-ready countdown starts from. */
export const getReadySeconds = 20;

/**
 * The get-ready countdown: 20 down to 0 a second at a time, then one more second showing "GO", then
 * `onDone`. So the workout starts 21 seconds after it appeared. It can be held (the stop dialog or the
 * information page is open) and goes on a full second after it is let go. After a freeze (see
 * `freezeGapMs`) it stands where it stopped and `onFreeze` is told; the holder decides when it goes on.
 */
export class GetReadyCountdown {
  count = getReadySeconds;
  private ticker: TickerHandle | undefined;
  private held = false;
  private done = false;

  constructor(
    private readonly clock: ClockPort,
    private readonly crash: CrashReporter,
    private readonly onDone: () => void,
    private readonly onFreeze: () => void = () => {},
  ) {
    makeObservable<GetReadyCountdown, "tick">(this, { count: observable, tick: action, skip: action });
  }

  /** Starts or holds the countdown. */
  hold(held: boolean): void {
    this.held = held;
    if (held) this.stop();
    else this.start();
  }

  /** "Skip and GO": straight to "GO"; the workout starts on the next tick, a second later. */
  skip(): void {
    if (this.done) return;
    this.count = 0;
    this.stop();
    if (!this.held) this.start();
  }

  dispose(): void {
    this.done = true;
    this.stop();
  }

  private start(): void {
    if (this.done || this.ticker !== undefined) return;
    this.ticker = startTicker(this.clock, () => this.tick(), {
      crash: this.crash,
      maxGapMs: freezeGapMs,
      onGap: () => {
        this.ticker = undefined;
        this.onFreeze();
      },
    });
  }

  private stop(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }

  private tick(): void {
    if (this.count <= 0) {
      this.dispose();
      this.onDone();
      return;
    }
    this.count -= 1;
  }
}

export interface RedeemSecondsToReadyProps {
  clock: ClockPort;
  /** Counting stops while this is true. */
  paused: boolean;
  /** Runs once when the countdown is over. */
  action: () => void;
  /** The page was frozen for a while: the countdown stands, and the player pauses. */
  onFreeze?: () => void;
}

/**
 * The get-ready screen over the player: the exercise behind it blurred, the seconds in very large
 * white figures, "GO" growing at zero, and "Skip and GO".
 */
export const RedeemSecondsToReady = observer(function RedeemSecondsToReady({
  clock,
  paused,
  action: onDone,
  onFreeze,
}: RedeemSecondsToReadyProps) {
  const t = useTr();
  const { crash } = useServices();
  const [countdown] = useState(
    () =>
      new GetReadyCountdown(
        clock,
        crash,
        () => onDone(),
        () => onFreeze?.(),
      ),
  );
  useEffect(() => {
    countdown.hold(paused);
    return () => countdown.hold(true);
  }, [countdown, paused]);

  const go = countdown.count <= 0;
  return (
    <div className="ex-ready" data-testid="get-ready" role="dialog" aria-modal="true" aria-live="polite">
      <div className="ex-ready__center">
        {go ? (
          <div className="ex-ready__figure ex-ready__go" data-testid="get-ready-go">
            {t("GO")}
          </div>
        ) : (
          <div className="ex-ready__figure" data-testid="get-ready-count">
            {countdown.count}
          </div>
        )}
      </div>
      <div className="ex-ready__bottom">
        <MyButton label={t("Skip and GO")} margin="0" action={() => countdown.skip()} />
      </div>
    </div>
  );
});
