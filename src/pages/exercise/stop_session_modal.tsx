import { IonAlert } from "@ionic/react";
import { useTr } from "../../framework/i18n";
import "./stop_session_modal.css";

export interface StopSessionModalProps {
  isOpen: boolean;
  /** Leave the workout; nothing of it is kept. */
  onStop: () => void;
  /** Go on from where the workout was stopped. */
  onResume: () => void;
  /**
   * The dialog went without either answer (the system closed it). Its answers close it themselves:
   * the end of an earlier dialog's exit must not close one asked for again meanwhile.
   */
  onDismissedWithoutAnswer?: () => void;
}

const answerRole = "answer";

/** Asked before a workout is abandoned. A tap beside it does not close it: one of its two answers must be given. */
export function StopSessionModal({
  isOpen,
  onStop,
  onResume,
  onDismissedWithoutAnswer,
}: StopSessionModalProps) {
  const t = useTr();
  return (
    <IonAlert
      isOpen={isOpen}
      mode="ios"
      backdropDismiss={false}
      cssClass="ex-stop-dialog"
      header={t("Are you sure you want stop the session?")}
      message={t("This action will not save your current progress")}
      buttons={[
        {
          text: t("Stop"),
          cssClass: "ex-stop-dialog__stop",
          htmlAttributes: { "data-testid": "stop-session" },
          role: answerRole,
          handler: onStop,
        },
        {
          text: t("Resume"),
          cssClass: "ex-stop-dialog__resume",
          htmlAttributes: { "data-testid": "resume-session" },
          role: answerRole,
          handler: onResume,
        },
      ]}
      onDidDismiss={(event) => {
        if (event.detail.role !== answerRole) onDismissedWithoutAnswer?.();
      }}
    />
  );
}
