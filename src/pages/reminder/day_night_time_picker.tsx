import { IonPicker, IonPickerColumn, IonPickerColumnOption } from "@ionic/react";
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useTr } from "../../framework/i18n";
import { useScreen } from "../../framework/screen";
import { MyButton } from "../../global_widgets/buttons";
import type { TimeOfDay } from "../../utils/reminder_schedule";
import { DayNightBanner } from "./day_night_banner";
import {
  type Period,
  type PickerSelection,
  periods,
  range,
  selectedTime,
  separateHoursAndMinutes,
  twoDigits,
} from "./reminder_time";
import { sunMoonProgress } from "./sky";
import "./reminder.css";

/** The height of `box` as laid out, following every change; 0 before it is laid out. */
function useBoxHeight(box: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (box === null) return;
    const read = () => setHeight(box.getBoundingClientRect().height);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  return height;
}

const defaultPeriodNames: readonly [string, string] = ["am", "pm"];

/** Ionic lays its wheel out for rows of this height in a column of 200. */
const ionicRowHeight = 34;
const ionicColumnHeight = 200;

/**
 * Follows the option at the centre of a wheel while it turns: Ionic marks it at once but reports
 * it only when the wheel comes to rest, and the sky should move with the wheel.
 */
function useCentredOption(column: RefObject<HTMLElement | null>, onCentre: (value: unknown) => void): void {
  const latest = useRef(onCentre);
  useLayoutEffect(() => {
    latest.current = onCentre;
  });
  useEffect(() => {
    const el = column.current;
    if (el === null || typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as HTMLElement & { value?: unknown };
        if (target.tagName === "ION-PICKER-COLUMN-OPTION" && target.classList.contains("option-active")) {
          latest.current(target.value);
        }
      }
    });
    observer.observe(el, { subtree: true, attributes: true, attributeFilter: ["class"] });
    return () => observer.disconnect();
  }, [column]);
}

function rgbTriplet(hex: string): string {
  const n = Number.parseInt(hex.replace("#", "").slice(0, 6), 16);
  return Number.isNaN(n) ? "255, 255, 255" : `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

export interface DayNightTimePickerIosProps {
  /** The time the wheels start at (24-hour form). */
  value: TimeOfDay;
  /** Called with the chosen time when "OK" is pressed. */
  onChange: (time: TimeOfDay) => void;
  is24HrFormat: boolean;
  /** Colour of the selected items. */
  accentColor: string;
  /** Colour of every other item. */
  unselectedColor: string;
  /** The panel's background ("#rrggbb"); the wheels fade into it. */
  canvasColor: string;
  okText?: string;
  minHour: number;
  maxHour: number;
  minuteInterval?: number;
  landscape: boolean;
  /** The panel's heading block (portrait). */
  heading?: ReactNode;
  /** Shown centred over the sky (landscape). */
  bannerHeading?: ReactNode;
  /** Shown between the heading and the wheels (the reminder's switch, the calendar offer). */
  controls?: ReactNode;
  /** Wheels greyed out and still: the time does not count while the reminder is off. */
  disabled?: boolean;
  /** The locale's words for the two halves of the day, morning first; only a 12-hour clock shows them. */
  periodNames?: readonly [string, string];
  /** Told the 24-hour time the wheels show, at first and whenever it changes. */
  onSelect?: (time: TimeOfDay) => void;
}

/** The sky banner over a panel with three wheels (hours, minutes, period) and an "OK" button. */
export function DayNightTimePickerIos({
  value,
  onChange,
  is24HrFormat,
  accentColor,
  unselectedColor,
  canvasColor,
  okText = "OK",
  minHour,
  maxHour,
  minuteInterval = 1,
  landscape,
  heading,
  bannerHeading,
  controls,
  disabled = false,
  periodNames = defaultPeriodNames,
  onSelect,
}: DayNightTimePickerIosProps) {
  const t = useTr();
  const screen = useScreen();
  const hours = useMemo(() => range(minHour, maxHour), [minHour, maxHour]);
  const minutes = useMemo(() => range(0, 59, minuteInterval), [minuteInterval]);

  // `selection` follows the wheels as they turn; `wheels` is what they were last told or last
  // reported at rest. Feeding a turning wheel its own passing value would make Ionic scroll it back.
  const [selection, setSelection] = useState(() => separateHoursAndMinutes(value, is24HrFormat));
  const [wheels, setWheels] = useState(selection);
  const synced = useRef({ hour: value.hour, minute: value.minute, is24: is24HrFormat });
  useEffect(() => {
    const last = synced.current;
    if (last.hour === value.hour && last.minute === value.minute && last.is24 === is24HrFormat) return;
    synced.current = { hour: value.hour, minute: value.minute, is24: is24HrFormat };
    const time = { hour: value.hour, minute: value.minute };
    const frame = requestAnimationFrame(() => {
      const next = separateHoursAndMinutes(time, is24HrFormat);
      setSelection(next);
      setWheels(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [value.hour, value.minute, is24HrFormat]);

  const pick = (patch: Partial<PickerSelection>, atRest: boolean) => {
    setSelection((s) => ({ ...s, ...patch }));
    if (atRest) setWheels((w) => ({ ...w, ...patch }));
  };
  const numberOf = (v: unknown) => Math.round(Number(v));
  const periodOf = (v: unknown): Period => (v === "pm" ? "pm" : "am");

  const hourRef = useRef<HTMLIonPickerColumnElement>(null);
  const minuteRef = useRef<HTMLIonPickerColumnElement>(null);
  const periodRef = useRef<HTMLIonPickerColumnElement>(null);
  useCentredOption(hourRef, (v) => pick({ hour: numberOf(v) }, false));
  useCentredOption(minuteRef, (v) => pick({ minute: numberOf(v) }, false));
  useCentredOption(periodRef, (v) => pick({ period: periodOf(v) }, false));

  const onOk = () => onChange(selectedTime(selection, is24HrFormat));

  const chosen = selectedTime(selection, is24HrFormat);
  const reportSelection = useRef(onSelect);
  useLayoutEffect(() => {
    reportSelection.current = onSelect;
  });
  useEffect(() => {
    reportSelection.current?.({ hour: chosen.hour, minute: chosen.minute });
  }, [chosen.hour, chosen.minute]);

  const hour24 = chosen.hour;
  const panelWidth = Math.min(screen.width, 800);
  const panelHeight = screen.height / 1.5;
  const headingHeight = landscape ? 20 : 0;
  const shares = landscape ? 3 : 4;
  // The wheels take what the heading, the controls and "OK" leave of their two shares; measured,
  // since the controls' height depends on the language.
  const [wheelsBox, setWheelsBox] = useState<HTMLDivElement | null>(null);
  const measured = useBoxHeight(wheelsBox);
  const wheelsHeight = measured > 0 ? measured : ((panelHeight - headingHeight) * 2) / shares;
  // Ionic's wheel has a fixed geometry; it is scaled as a whole to rows of 50 text units, or less
  // where the row is too low for its column.
  const zoom = Math.min((50 * screen.sp) / ionicRowHeight, wheelsHeight / ionicColumnHeight);
  const scaled: CSSProperties & Record<`--${string}`, string> = {
    width: panelWidth / zoom,
    height: ionicColumnHeight,
    top: (wheelsHeight - ionicColumnHeight * zoom) / 2,
    transform: `scale(${zoom})`,
    "--fade-background-rgb": rgbTriplet(canvasColor),
    "--highlight-background": `rgba(${rgbTriplet(accentColor)}, 0.1)`,
  };

  const item = (key: string | number, text: string, selected: boolean) => (
    <IonPickerColumnOption key={key} value={key}>
      <span
        className="rm-wheel-text"
        style={{ color: selected ? accentColor : unselectedColor }}
        data-selected={selected}
      >
        {text}
      </span>
    </IonPickerColumnOption>
  );

  return (
    <div className="rm-picker-screen">
      <DayNightBanner
        hour24={hour24}
        progress={sunMoonProgress(selection.hour, is24HrFormat)}
        width={screen.width}
        height={screen.height / 3}
        sunMoonSize={screen.height / 6}
      >
        {landscape ? bannerHeading : undefined}
      </DayNightBanner>
      <div
        className="rm-panel"
        style={{ width: panelWidth, height: panelHeight, backgroundColor: canvasColor }}
      >
        {landscape ? (
          <div style={{ height: headingHeight, flex: "none" }} />
        ) : (
          <div className="rm-heading">{heading}</div>
        )}
        {controls !== undefined && <div className="rm-controls">{controls}</div>}
        <div
          ref={setWheelsBox}
          className={disabled ? "rm-wheels rm-wheels--off" : "rm-wheels"}
          aria-disabled={disabled || undefined}
        >
          <div className="rm-wheels-scaled" style={scaled}>
            <IonPicker mode="md" className="rm-picker">
              <IonPickerColumn
                mode="md"
                ref={hourRef}
                value={wheels.hour}
                disabled={disabled}
                aria-label={t("Hours")}
                data-testid="hour-wheel"
                onIonChange={(e) => pick({ hour: numberOf(e.detail.value) }, true)}
              >
                {hours.map((h) => item(h, twoDigits(h), h === selection.hour))}
              </IonPickerColumn>
              <IonPickerColumn
                mode="md"
                ref={minuteRef}
                value={wheels.minute}
                disabled={disabled}
                aria-label={t("Minutes")}
                data-testid="minute-wheel"
                onIonChange={(e) => pick({ minute: numberOf(e.detail.value) }, true)}
              >
                {minutes.map((m) => item(m, twoDigits(m), m === selection.minute))}
              </IonPickerColumn>
              {!is24HrFormat && (
                // A 24-hour clock has no halves of the day: its hours alone say the time.
                <IonPickerColumn
                  mode="md"
                  ref={periodRef}
                  value={wheels.period}
                  disabled={disabled}
                  aria-label={periodNames.join(" / ")}
                  data-testid="period-wheel"
                  onIonChange={(e) => pick({ period: periodOf(e.detail.value) }, true)}
                >
                  {periods.map((p, i) => item(p, periodNames[i] ?? p, p === selection.period))}
                </IonPickerColumn>
              )}
            </IonPicker>
          </div>
        </div>
        <div className="rm-ok">
          <MyButton label={okText.toUpperCase()} action={onOk} />
        </div>
      </div>
    </div>
  );
}
