import { makeAutoObservable } from "mobx";

/** A short message shown for a moment over whatever screen is up. */
export interface Notice {
  readonly id: number;
  /** Already translated. */
  readonly text: string;
  /** How long it stays up; default the toast's own. */
  readonly durationMs?: number;
}

/** The one notice on screen; a newer one takes the place of the one showing. */
class Notices {
  current: Notice | undefined = undefined;
  private next = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(text: string, durationMs?: number): void {
    this.current =
      durationMs === undefined ? { id: this.next++, text } : { id: this.next++, text, durationMs };
  }

  /** Clears notice `id` once it has gone; a newer one stays. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

export const notices = new Notices();
