import { makeAutoObservable } from "mobx";

/** Whether a dialog of the app's own is up; the app shows it over whatever screen is on show. */
export class DialogState {
  open = false;

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.open = true;
  }

  close(): void {
    this.open = false;
  }
}
