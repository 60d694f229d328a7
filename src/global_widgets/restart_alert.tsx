import { IonAlert } from "@ionic/react";
import { useTr } from "../framework/i18n";

export const restartQuestion = "Clear this programme's finished days and start again from day 1?";

export interface RestartProgressAlertProps {
  isOpen: boolean;
  /** The user confirmed: the programme's finished days go. */
  onRestart: () => void;
  /** Closed, whichever way. */
  onDismiss: () => void;
}

/** The question before "Restart progress" clears a programme: keeping the progress is the default. */
export function RestartProgressAlert({ isOpen, onRestart, onDismiss }: RestartProgressAlertProps) {
  const t = useTr();
  return (
    <IonAlert
      isOpen={isOpen}
      mode="ios"
      header={t("Restart progress")}
      message={t(restartQuestion)}
      cssClass="finish-restart"
      buttons={[
        { text: t("Keep progress"), role: "cancel", htmlAttributes: { "data-testid": "finish-keep" } },
        {
          text: t("Restart progress"),
          role: "destructive",
          htmlAttributes: { "data-testid": "finish-restart" },
          handler: onRestart,
        },
      ]}
      onDidDismiss={onDismiss}
    />
  );
}
