import { IonToast } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { useServices } from "../app_services";
import "./global_widgets.css";

/** How long a notice stays up. */
export const noticeMs = 2000;

/**
 * Shows the current notice as a toast over whatever screen is up. One toast stays mounted: Ionic
 * moves an overlay's element in the page, so a toast that React removed itself would take the tree
 * down with it.
 */
export const AppToast = observer(function AppToast() {
  const { notices } = useServices();
  const notice = notices.current;
  // The last text stays while the toast fades out.
  const [text, setText] = useState("");
  if (notice !== undefined && notice.text !== text) setText(notice.text);
  return (
    <IonToast
      isOpen={notice !== undefined}
      message={notice?.text ?? text}
      duration={notice?.durationMs ?? noticeMs}
      position="bottom"
      cssClass="app-toast"
      onDidDismiss={() => notice !== undefined && notices.dismiss(notice.id)}
      data-testid="app-toast"
    />
  );
});
