import { IonIcon, IonRippleEffect, IonToggle } from "@ionic/react";
import { type ReactElement, useId } from "react";
import { P } from "../../../global_widgets/text";

export interface TileSettingProps {
  icon: string;
  /** Already translated. */
  title: string;
  onTap?: () => void;
  /** Run with the new value on every flip of the switch. */
  onChange?: (value: boolean) => void;
  /** The switch's value; absent for a row without a switch. */
  dbValue?: boolean;
  /** What an action row's setting is now ("7:30 AM", "Off"), shown at its end. */
  detail?: string;
}

/**
 * What one tap does to a row: runs `onTap`, then, on a switch row, inverts the row's value and
 * hands it on. The switch's reported state is never read, so a row and its flag cannot drift apart
 * however the tap arrived (label, switch, keyboard).
 */
export function flipTile(
  value: boolean | undefined,
  onTap: (() => void) | undefined,
  onChange: ((value: boolean) => void) | undefined,
): boolean | undefined {
  onTap?.();
  if (value === undefined) return undefined;
  const next = !value;
  onChange?.(next);
  return next;
}

/** One settings row: icon, title and, with a value, an iOS-style switch; the whole row is the control. */
export function TileSetting({ icon, title, onTap, onChange, dbValue, detail }: TileSettingProps) {
  const detailId = useId();
  // The row shows the stored value and keeps no copy: a flip shows once its owner has stored it.
  const value = dbValue;
  const tap = () => flipTile(value, onTap, onChange);
  const content = (
    <>
      <IonIcon icon={icon} className="tile-setting__icon" aria-hidden="true" />
      <P text={title} className="tile-setting__title" />
      {value === undefined && detail !== undefined && (
        <span id={detailId} className="text-body-large tile-setting__detail">
          {detail}
        </span>
      )}
      {value !== undefined && (
        // Only a picture of the state: the row takes every tap and key, so the switch must take none.
        <span className="tile-setting__switch" inert>
          <IonToggle mode="ios" checked={value} aria-hidden="true" />
        </span>
      )}
      <IonRippleEffect />
    </>
  );

  return value === undefined ? (
    <button
      type="button"
      className="tile-setting ion-activatable"
      aria-label={title}
      aria-describedby={detail === undefined ? undefined : detailId}
      onClick={tap}
    >
      {content}
    </button>
  ) : (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      className="tile-setting ion-activatable"
      aria-label={title}
      onClick={tap}
    >
      {content}
    </button>
  );
}

export interface TileOptions {
  dbValue?: boolean;
  detail?: string;
  onChanged?: (value: boolean) => void;
  onTap?: () => void;
}

/** A row whose switch hands each flip to `onChanged` (which writes and saves); without it a flip changes nothing. */
export function generatedTileSetting(
  icon: string,
  title: string,
  { dbValue, detail, onChanged, onTap }: TileOptions = {},
): ReactElement {
  return (
    <TileSetting
      key={title}
      icon={icon}
      title={title}
      dbValue={dbValue}
      detail={detail}
      onChange={onChanged}
      onTap={onTap}
    />
  );
}
