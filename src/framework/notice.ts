import { makeAutoObservable } from "mobx";

/** A short message shown for a moment over whatever screen is up. */
export interface Notice {
  readonly id: number;
  /** Already translated. */
  readonly text: string;
}

/** The one notice on screen; a newer one takes the place of the one showing. */
export class Notices {
  current: Notice | undefined = undefined;
  private next = 1;

  constructor() {
    makeAutoObservable(this);
  }

  show(text: string): void {
    this.current = { id: this.next++, text };
  }

  /** Clears notice `id` once it has gone; a newer one stays. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}
