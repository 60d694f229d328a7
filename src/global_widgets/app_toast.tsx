import { IonToast } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { notices } from "../framework/notice";

/** How long a notice stays up. */
export const noticeMs = 2000;

/** Shows the current notice as a toast over whatever screen is up. */
export const AppToast = observer(function AppToast() {
  const notice = notices.current;
  return (
    <IonToast
      key={notice?.id}
      isOpen={notice !== undefined}
      message={notice?.text}
      duration={noticeMs}
      position="bottom"
      onDidDismiss={() => notice !== undefined && notices.dismiss(notice.id)}
      data-testid="app-toast"
    />
  );
});
