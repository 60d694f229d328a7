import type { ExController } from "./ex_controller";

export interface PhaseViewProps {
  ctrl: ExController;
  /** The exercise the view is of (during a rest, the one that follows it); the current one by default. */
  index?: number;
  /** Drawn ahead of its phase, hidden: its pictures wait to start (see `AnimateFrame`). */
  standby?: boolean;
}
