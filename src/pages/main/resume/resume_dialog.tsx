import { IonAlert } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { detached } from "../../../framework/detached";
import { useTr, useTrContent } from "../../../framework/i18n";
import type { ResumeController } from "../controllers/resume_controller";
import "./resume_dialog.css";

/** The translated "Exercise {n} of {total}" for position `index` (0-based) of `count`. */
export function exercisePosition(template: string, index: number, count: number): string {
  return template.replace("{n}", String(index + 1)).replace("{total}", String(count));
}

const answerRole = "answer";

/**
 * On the main view, once per run: the workout left half-way, its day and where it stood, with
 * "Resume" and "Discard". Escape, a tap beside the dialog and Android's back close it without an
 * answer: the workout stays in the store and is offered again at the next start. That way out
 * matters in a window that has just taken the app over from another one, whose workout "Discard"
 * would throw away. Ionic closes an alert on Escape and on the back button only when it can also be
 * closed from its backdrop, hence `backdropDismiss`.
 */
export const ResumeWorkoutDialog = observer(function ResumeWorkoutDialog({
  controller,
}: {
  controller: ResumeController;
}) {
  const t = useTr();
  const tc = useTrContent();
  useEffect(() => detached(controller.crash, controller.check(), "resume offer"), [controller]);
  const offer = controller.offer;
  const message =
    offer === undefined
      ? ""
      : `${tc(offer.day.name)}\n${exercisePosition(t("Exercise {n} of {total}"), offer.session.index, offer.day.exercises.length)}`;
  return (
    <IonAlert
      isOpen={offer !== undefined}
      mode="ios"
      backdropDismiss={true}
      cssClass="resume-dialog"
      header={t("Continue your workout?")}
      message={message}
      buttons={[
        {
          text: t("Discard"),
          cssClass: "resume-dialog__discard",
          htmlAttributes: { "data-testid": "discard-workout" },
          role: answerRole,
          handler: () => controller.discard(),
        },
        {
          text: t("Resume"),
          cssClass: "resume-dialog__resume",
          htmlAttributes: { "data-testid": "resume-workout" },
          role: answerRole,
          handler: () => controller.resume(),
        },
      ]}
      onDidDismiss={(event) => {
        if (event.detail.role !== answerRole) controller.putOff();
      }}
    />
  );
});
