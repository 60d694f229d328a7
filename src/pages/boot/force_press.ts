/** Pressure (0 to 1) from which a press counts as a force press and the card starts to follow it. */
export const forcePressStart = 0.4;
/** Pressure at which a force press chooses its card. */
export const forcePressPeak = 0.85;

export interface PressureSample {
  readonly pressure: number;
}

export interface ForcePressFrame {
  /** How hard the card is pressed, 0 to 1; 0 unless a force press is under way. */
  readonly pressure: number;
  /** True once per press, on the sample at which the press reaches its peak. */
  readonly peak: boolean;
}

const idle: ForcePressFrame = { pressure: 0, peak: false };

/**
 * Follows one pointer's pressure through a press. Pointer events give every pointer a pressure, but
 * hardware that does not measure it reports a constant (0.5 while pressed, or 1), so a press only
 * counts as a force press once its pressure has changed during the press and it started light: a
 * plain tap, a mouse click or a press on a screen without pressure sensing never gets past marking.
 */
export class ForcePress {
  private tracking = false;
  private first = 0;
  private measured = false;
  private started = false;
  private fired = false;

  down(sample: PressureSample): ForcePressFrame {
    this.tracking = true;
    this.first = sample.pressure;
    this.measured = false;
    this.started = false;
    this.fired = false;
    return idle;
  }

  move(sample: PressureSample): ForcePressFrame {
    if (!this.tracking) return idle;
    const p = Number.isFinite(sample.pressure) ? Math.min(1, Math.max(0, sample.pressure)) : 0;
    if (p !== this.first) this.measured = true;
    if (!this.measured) return idle;
    if (!this.started) {
      // Pressed hard from the first contact: pressure that no rising force produced.
      if (this.first >= forcePressStart) return idle;
      if (p < forcePressStart) return idle;
      this.started = true;
    }
    const peak = !this.fired && p >= forcePressPeak;
    if (peak) this.fired = true;
    return { pressure: p, peak };
  }

  end(): ForcePressFrame {
    this.tracking = false;
    return idle;
  }
}
