import { IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { useTr } from "../framework/i18n";
import { H1, H2 } from "./text";
import { useDarkTheme } from "./theme_mode";
import "./global_widgets.css";

/** The bundled empty-state picture for the light or the dark theme. */
export function noDataPicture(dark: boolean): string {
  return `assets/images/empty${dark ? "_black" : ""}.png`;
}

export interface NoDataProps {
  reload: () => void;
}

/** Shown where content could not be read: a picture, two lines and a reload button. */
export function NoData({ reload }: NoDataProps) {
  const t = useTr();
  const dark = useDarkTheme();
  return (
    <div className="gw-no-data">
      {/* From the site root: a relative address would resolve against the current route's path. */}
      <img className="gw-no-data__picture" src={`${import.meta.env.BASE_URL}${noDataPicture(dark)}`} alt="" />
      <H1 text="No data" />
      <H2 text="No data, please try again later" />
      <button type="button" className="app-button-outlined gw-no-data__reload" onClick={() => reload()}>
        <span className="gw-no-data__reload-row">
          <span className="text-label-large">{t("RELOAD")}</span>
          <IonIcon icon={refresh} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}
