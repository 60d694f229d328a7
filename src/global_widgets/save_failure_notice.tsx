import { IonToast } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useTr } from "../framework/i18n";

export interface SaveFailureNoticeProps {
  /** How many saves have failed so far; each new failure shows the notice again. */
  readonly failures: number;
}

/** A short note that the latest change could not be saved; it goes by itself. */
export const SaveFailureNotice = observer(function SaveFailureNotice({ failures }: SaveFailureNoticeProps) {
  const t = useTr();
  const [open, setOpen] = useState(false);
  const seen = useRef(failures);
  useEffect(() => {
    if (failures > seen.current) setOpen(true);
    seen.current = failures;
  }, [failures]);
  return (
    <IonToast
      isOpen={open}
      onDidDismiss={() => setOpen(false)}
      message={t("Your progress could not be saved. It will be saved with your next change.")}
      duration={5000}
      position="top"
      color="danger"
      data-testid="save-failure-notice"
    />
  );
});
