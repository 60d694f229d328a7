/*
 * Shows the page where a daily reminder time is picked, with its state held in one controller per
 * mounted page. Turning the wheels sends a draft through `onSelect` to `controller.select`, while
 * `onChange` goes to `controller.confirm`, which saves or removes the reminder and leaves. Each
 * showing must call `controller.onShow` once: an effect does it on mount, and the Ionic enter hook
 * does it when a kept page returns. `onShow` raises `controller.shown`, which is the picker's key,
 * so every showing builds new wheels from the stored time.
 */
import {
  IonContent,
  IonIcon,
  IonPage,
  IonToggle,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from "@ionic/react";
import { calendarOutline, chevronForward, close } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useServices } from "../../app_services";
import { detached } from "../../framework/detached";
import { dayPeriodNames } from "../../framework/formats";
import { useTr } from "../../framework/i18n";
import { routes } from "../../framework/routes";
import { useViewport } from "../../framework/screen";
import { AppBarButton } from "../../global_widgets/buttons";
import { useDarkTheme } from "../../global_widgets/theme_mode";
import { darkTheme } from "../../styles/dark_theme";
import { appTheme } from "../../styles/light_theme";
import { withOpacity } from "../../styles/theme";
import type { TimeOfDay } from "../../utils/reminder_schedule";
import { ReminderScheduler } from "../../utils/reminder_schedule";
import { DayNightTimePickerIos } from "./day_night_time_picker";
import { ReminderController } from "./reminder_controller";
import "./reminder.css";

export interface InlinePickerOptions {
  accentColor: string;
  is24HourMode: boolean;
  onChange: (time: TimeOfDay) => void;
  unselectedColor: string;
  canvasColor: string;
  value: TimeOfDay;
  landscape: boolean;
  heading?: ReactNode;
  bannerHeading?: ReactNode;
  controls?: ReactNode;
  disabled?: boolean;
  periodNames?: readonly [string, string];
  /**
   * Gets a time that is only a draft; the page wires it to `controller.select`, which saves
   * nothing, while `onChange` leads to saving.
   */
  onSelect?: (time: TimeOfDay) => void;
  /** A new key makes a new picker: its wheels start again from `value`. */
  pickerKey?: number;
}

/** The wheel picker with the hour range of the clock in use: 1 to 12, or 0 to 23. */
export function createInlinePicker(options: InlinePickerOptions): ReactNode {
  // `key` is consumed by React and never reaches the component as a prop, so `pickerKey` is taken
  // out and passed by itself. The remaining options are spread before the fixed props, so the hour
  // range always matches the clock mode.
  const { is24HourMode, pickerKey, ...rest } = options;
  return (
    <DayNightTimePickerIos
      key={pickerKey}
      {...rest}
      is24HrFormat={is24HourMode}
      okText="OK"
      minHour={is24HourMode ? 0 : 1}
      maxHour={is24HourMode ? 23 : 12}
      minuteInterval={1}
    />
  );
}

/** The reminder screen: a sky that follows the hour over a wheel time picker. */
export const Reminder = observer(function Reminder({
  controller: given,
}: {
  controller?: ReminderController;
}) {
  const services = useServices();
  // The initializer runs for the mount and not on re-renders, so draft state survives them. A
  // different `controller` prop passed later is ignored.
  const [controller] = useState(
    () =>
      given ??
      new ReminderController({
        db: services.db,
        notifications: new ReminderScheduler(services.notifications, services.crash),
        // The tap is started and not awaited; `detached` gets the crash reporter for a haptics
        // failure.
        lightTap: () => detached(services.crash, services.haptics.lightImpact(), "haptics"),
        files: services.fileSaver,
        crash: services.crash,
      }),
  );
  // The first showing is the mount; Ionic shows a page it kept again without one.
  useEffect(() => controller.onShow(), [controller]);
  // Starts false so that an enter event around the first mount does not count as a second showing.
  // Example: the mount effect takes `shown` from 0 to 1, leaving sets this to true, and the next
  // enter takes `shown` to 2, which replaces the picker. A ref is enough because nothing drawn
  // depends on it.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  }, []);
  useIonViewWillEnter(() => {
    if (!left.current) return;
    // Cleared before the call, so another enter without a leave in between cannot restart the
    // draft.
    left.current = false;
    controller.onShow();
  }, [controller]);
  const t = useTr();
  const viewport = useViewport();
  // Equal width and height count as portrait.
  const landscape = viewport.windowWidth > viewport.windowHeight;
  const theme = useDarkTheme() ? darkTheme() : appTheme();
  const booted = controller.booted;
  const onThisDevice = controller.remindsOnThisDevice;
  // Handed to the picker, which places them. The note and calendar button appear only where the
  // controller has no notification handle. That button exports the draft time of the wheels, so it
  // works without confirming first.
  const controls = (
    <>
      <IonToggle
        className="rm-switch"
        mode="ios"
        justify="space-between"
        checked={controller.enabled}
        onIonChange={(e) => controller.setEnabled(e.detail.checked)}
        data-testid="reminder-switch"
      >
        <span className="text-body-large">{t("Daily reminder")}</span>
      </IonToggle>
      {!onThisDevice && (
        <>
          <p className="text-body-small rm-web-note" data-testid="reminder-web-note">
            {t("Reminders come from the phone app. Add this time to your calendar instead.")}
          </p>
          <button
            type="button"
            className="rm-calendar text-label-large"
            data-testid="add-to-calendar"
            onClick={() => controller.addToCalendar()}
          >
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {t("Add to calendar")}
          </button>
        </>
      )}
    </>
  );
  return (
    <IonPage data-route={routes.reminder} className="rm-page">
      <IonContent fullscreen scrollY={false} className="rm-content">
        {createInlinePicker({
          pickerKey: controller.shown,
          accentColor: theme.colors.primary,
          is24HourMode: controller.is24HourMode,
          // The switch decides what happens here: when it is off, `confirm` ignores `time` and
          // removes the reminder.
          onChange: (time) => controller.confirm(time),
          // Keeps `controller.selected` in step with the wheels. It is not fed back through
          // `value`, which stays the stored time.
          onSelect: (time) => controller.select(time),
          unselectedColor: withOpacity(theme.scheme.secondary, 0.2),
          canvasColor: theme.colors.canvas,
          value: controller.initialTime,
          landscape,
          controls,
          disabled: !controller.enabled,
          periodNames: dayPeriodNames(),
          heading: (
            <>
              <h1 className="text-display-large rm-title">{t("Set Reminder")}</h1>
              <p className="text-title-medium rm-subtitle">{t("Achievement comes with discipline")}</p>
            </>
          ),
          // Over the sky the headings stay in English, as written.
          bannerHeading: (
            <div className={theme.brightness === "light" ? "rm-over-sky rm-over-sky-light" : "rm-over-sky"}>
              <h1 className="text-display-large rm-title" style={{ color: theme.colors.canvas }}>
                Set Reminder
              </h1>
              <p className="text-title-medium rm-subtitle" style={{ color: theme.colors.canvas }}>
                Achievement comes with discipline
              </p>
            </div>
          ),
        })}
        <div className="rm-app-bar">
          <AppBarButton
            icon={booted ? close : chevronForward}
            color="#ffffff"
            label={booted ? t("Close") : t("Next")}
            action={() => controller.navigateNext()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
