import { IonIcon, IonRippleEffect } from "@ionic/react";
import type { CSSProperties, ReactNode } from "react";
import { nav } from "../framework/navigation";
import { useScreen } from "../framework/screen";
import "./global_widgets.css";

export const buttonMinWidth = 200;
export const buttonMaxWidth = 500;

/** A width held inside the buttons' constraints (200 to 500). */
export function constrainWidth(width: number): number {
  return Math.min(buttonMaxWidth, Math.max(buttonMinWidth, width));
}

function boxWidth(width: number | string | undefined): CSSProperties["width"] {
  // CSS widths are held by the box's min-/max-width; numbers are clamped here so the value is exact.
  return typeof width === "number" ? constrainWidth(width) : width;
}

const defaultMargin = "0 0 calc(var(--h) * 32) 0";

export interface MyButtonProps {
  /** Default: go back one route. */
  action?: () => void;
  /** Shown as given, not translated. Default "OK". */
  label?: string;
  /** Logical pixels or a CSS width; held to 200..500. */
  width?: number | string;
  /** Default: the filled button's background. */
  background?: string;
  /** Default: the large-label style's colour. */
  labelColor?: string;
  /** CSS margin of the box. Default: 32 h below, none elsewhere. */
  margin?: CSSProperties["margin"];
  /** Shown instead of the label. */
  view?: ReactNode;
}

/** A filled button in a box held to widths 200 to 500. */
export function MyButton({
  action,
  label = "OK",
  width,
  background,
  labelColor,
  margin = defaultMargin,
  view,
}: MyButtonProps) {
  return (
    <div className="gw-button-box" style={{ width: boxWidth(width), margin }}>
      <button
        type="button"
        className="app-button-filled gw-my-button"
        style={background === undefined ? undefined : { background }}
        onClick={action ?? (() => nav.back())}
      >
        {view ?? (
          <span className="text-label-large" style={{ color: labelColor }}>
            {label}
          </span>
        )}
      </button>
    </div>
  );
}

export interface MyOutlinedButtonProps {
  /** Without one the button is disabled. */
  action?: () => void;
  label: string;
  /** Logical pixels or a CSS width; default half the screen width. Held to 200..500. */
  width?: number | string;
  /** CSS margin of the box. Default: 32 h below, none elsewhere. */
  margin?: CSSProperties["margin"];
}

/** An outlined button in a box held to widths 200 to 500, its label in the primary colour. */
export function MyOutlinedButton({ action, label, width, margin = defaultMargin }: MyOutlinedButtonProps) {
  const screen = useScreen();
  return (
    <div className="gw-button-box" style={{ width: boxWidth(width ?? screen.width / 2), margin }}>
      <button
        type="button"
        className="app-button-outlined gw-outlined-button"
        disabled={action === undefined}
        onClick={action}
      >
        <span className="text-label-large">{label}</span>
      </button>
    </div>
  );
}

export interface AppBarButtonProps {
  /** Default: go back one route. */
  action?: () => void;
  /** An ionicons icon (`import { arrowBack } from "ionicons/icons"`). */
  icon: string;
  /** Default: the colour scheme's secondary colour. */
  color?: string;
  /** What the button does, for screen readers (already translated). */
  label: string;
}

/** A round 56-wide touch area holding a 24 icon, for app bars. */
export function AppBarButton({ action, icon, color, label }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className="gw-app-bar-button ion-activatable"
      style={color === undefined ? undefined : { color }}
      aria-label={label}
      title={label}
      onClick={action ?? (() => nav.back())}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}
