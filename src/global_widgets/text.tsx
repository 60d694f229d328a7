import type { CSSProperties } from "react";
import "./global_widgets.css";

type Align = CSSProperties["textAlign"];
type Weight = CSSProperties["fontWeight"];

/**
 * A text shadow in the scheme's shadow colour, or none. (An unblurred black shadow right under the
 * glyphs is meant to be invisible, but browsers draw it into the anti-aliased edges of light text.)
 */
export function textShadow(shadow: boolean): string {
  return shadow ? "0 0 5px var(--scheme-shadow, #000)" : "none";
}

function classes(role: string, extra: string | undefined): string {
  return extra === undefined ? `gw-text ${role}` : `gw-text ${role} ${extra}`;
}

export interface H1Props {
  text: string;
  shadow?: boolean;
  color?: string;
  fontWeight?: Weight;
  /** Default left. */
  textAlign?: Align;
  className?: string;
}

/** Display-large text. Never translates: callers pass translated text. */
export function H1({ text, shadow = false, color, fontWeight, textAlign = "left", className }: H1Props) {
  return (
    <h1
      className={classes("text-display-large", className)}
      style={{ color, fontWeight, textAlign, textShadow: textShadow(shadow) }}
    >
      {text}
    </h1>
  );
}

export interface H2Props {
  text: string;
  shadow?: boolean;
  color?: string;
  /** Default left. */
  textAlign?: Align;
  className?: string;
}

/** Display-medium text. */
export function H2({ text, shadow = false, color, textAlign = "left", className }: H2Props) {
  return (
    <h2
      className={classes("text-display-medium", className)}
      style={{ color, textAlign, textShadow: textShadow(shadow) }}
    >
      {text}
    </h2>
  );
}

export interface PProps {
  text: string;
  color?: string;
  /** Default 400. */
  fontWeight?: Weight;
  shadow?: boolean;
  className?: string;
}

/** Body-large text, aligned as the page's text is. */
export function P({ text, color, fontWeight = 400, shadow = false, className }: PProps) {
  return (
    <p
      className={classes("text-body-large", className)}
      style={{ color, fontWeight, textShadow: textShadow(shadow) }}
    >
      {text}
    </p>
  );
}

export interface CaptionProps {
  text: string;
  /** Default white. */
  color?: string;
  className?: string;
}

/** Body-small text, weight 400. */
export function Caption({ text, color = "#ffffff", className }: CaptionProps) {
  return (
    <p className={classes("text-body-small gw-text-caption", className)} style={{ color }}>
      {text}
    </p>
  );
}

export interface SubtitleProps {
  text: string;
  color?: string;
  className?: string;
}

/** Title-medium text, bold, line height 1. */
export function Subtitle({ text, color, className }: SubtitleProps) {
  return (
    <p className={classes("text-title-medium gw-text-subtitle", className)} style={{ color }}>
      {text}
    </p>
  );
}
