import { useState } from "react";
import { Config } from "../../../config/config";
import "./blocking_screen.css";

export interface BlockingAction {
  /** Already translated. */
  readonly label: string;
  readonly run: () => Promise<void> | void;
  /** The first action is the main one; others are drawn outlined. */
}

export interface BlockingScreenProps {
  /** Already translated. */
  readonly title: string;
  readonly message: string;
  readonly actions: readonly BlockingAction[];
}

/**
 * A whole-page screen for the moments the app cannot go on by itself: its saved progress is in use
 * by another window, or could not be opened. The buttons wait while their work runs, so a second
 * tap cannot start it twice.
 */
export function BlockingScreen({ title, message, actions }: BlockingScreenProps) {
  const [busy, setBusy] = useState(false);
  const run = async (action: BlockingAction) => {
    setBusy(true);
    try {
      await action.run();
    } finally {
      setBusy(false);
    }
  };
  return (
    <main className="blocking-screen" role="alertdialog" aria-labelledby="blocking-title" aria-busy={busy}>
      <p className="blocking-screen__app">{Config.rules.appName}</p>
      <h1 id="blocking-title" className="blocking-screen__title">
        {title}
      </h1>
      <p className="blocking-screen__message">{message}</p>
      <div className="blocking-screen__actions">
        {actions.map((action, i) => (
          <button
            key={action.label}
            type="button"
            className={i === 0 ? "blocking-screen__main" : "blocking-screen__other"}
            disabled={busy}
            onClick={() => void run(action)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </main>
  );
}
