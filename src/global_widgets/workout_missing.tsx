import { IonContent } from "@ionic/react";
import { close } from "ionicons/icons";
import { useTr } from "../framework/i18n";
import { AppBarButton, MyButton } from "./buttons";
import { noDataPicture } from "./no_data";
import { H1, H2 } from "./text";
import { useDarkTheme } from "./theme_mode";
import "./workout_missing.css";

export interface WorkoutMissingProps {
  testId: string;
  /** A close control in the top corner, which goes back. */
  closable?: boolean;
  /** What OK does; back by default. */
  onOk?: () => void;
}

/** A page for a link to a plan or day that is not there: says so, and offers the way back. */
export function WorkoutMissing({ testId, closable = false, onOk }: WorkoutMissingProps) {
  const t = useTr();
  const dark = useDarkTheme();
  return (
    <IonContent fullscreen>
      <div className="gw-workout-missing" data-testid={testId}>
        {closable && (
          <div className="gw-workout-missing__close">
            <AppBarButton icon={close} label={t("Close")} />
          </div>
        )}
        <img
          className="gw-workout-missing__picture"
          src={`${import.meta.env.BASE_URL}${noDataPicture(dark)}`}
          alt=""
          draggable={false}
        />
        <H1 text={t("No data")} textAlign="center" />
        <H2 text={t("This workout is not available")} textAlign="center" />
        <MyButton margin="calc(var(--h) * 40) 0 0 0" action={onOk} />
      </div>
    </IonContent>
  );
}
