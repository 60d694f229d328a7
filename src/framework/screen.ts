import { useSyncExternalStore } from "react";

/** Design size every screen is laid out for. */
export const designSize = { width: 360, height: 690 } as const;

export interface ScreenScale {
  /** Layout size in logical pixels. */
  readonly width: number;
  readonly height: number;
  /** One design pixel, width-scaled. */
  readonly w: number;
  /** One design pixel, height-scaled. */
  readonly h: number;
  /** One design pixel, radius-scaled: the smaller of the two. */
  readonly r: number;
  /** One design pixel, font-scaled: width-based, times the user's text size (`fontScale`). */
  readonly sp: number;
  /** The user's text size against the browser's default of 16 px (1 when unchanged). */
  readonly fontScale: number;
}

export function scaleFor(width: number, height: number, fontScale = 1): ScreenScale {
  const w = width / designSize.width;
  const h = height / designSize.height;
  return { width, height, w, h, r: Math.min(w, h), sp: w * fontScale, fontScale };
}

/** The browser's default text size: what a user's "font size" setting changes. */
const defaultRootFontPx = 16;

/**
 * The user's text size as a factor of the default, read from the root element's font size (which
 * the app never sets itself). Held to 0.75..3 so a broken value cannot collapse or explode the layout.
 */
export function fontScaleOf(rootFontSize: string): number {
  const px = Number.parseFloat(rootFontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(3, Math.max(0.75, px / defaultRootFontPx));
}

function readFontScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  return fontScaleOf(getComputedStyle(document.documentElement).fontSize);
}

/** Breakpoints of the responsive wrapper (all with scale factor 1). */
export const breakpoints = [
  { width: 480, name: "MOBILE", kind: "resize" },
  { width: 800, name: "TABLET", kind: "autoScale" },
  { width: 1000, name: "DESKTOP", kind: "resize" },
] as const;

export type BreakpointName = "MOBILE" | "TABLET" | "DESKTOP";

/**
 * How a window of `width` is laid out: below the first breakpoint and between "resize" ones the layout
 * takes the window's width; from an "autoScale" breakpoint up to the next, the layout stays at that
 * breakpoint's width and is scaled up uniformly to fill the window.
 */
export function responsiveLayout(width: number): { name: BreakpointName; layoutWidth: number; zoom: number } {
  let active: (typeof breakpoints)[number] | undefined;
  for (const b of breakpoints) if (width >= b.width) active = b;
  if (active === undefined) return { name: "MOBILE", layoutWidth: width, zoom: 1 };
  if (active.kind === "autoScale")
    return { name: active.name, layoutWidth: active.width, zoom: width / active.width };
  return { name: active.name, layoutWidth: width, zoom: 1 };
}

export interface ViewportState {
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly zoom: number;
  readonly breakpoint: BreakpointName;
  readonly scale: ScreenScale;
}

function measure(): ViewportState {
  const windowWidth =
    typeof window === "undefined" ? designSize.width : window.innerWidth || designSize.width;
  const windowHeight =
    typeof window === "undefined" ? designSize.height : window.innerHeight || designSize.height;
  const layout = responsiveLayout(windowWidth);
  const layoutHeight = windowHeight / layout.zoom;
  return {
    windowWidth,
    windowHeight,
    zoom: layout.zoom,
    breakpoint: layout.name,
    scale: scaleFor(layout.layoutWidth, layoutHeight, readFontScale()),
  };
}

let snapshot: ViewportState = measure();
const listeners = new Set<() => void>();

function refresh(): void {
  const next = measure();
  if (
    next.windowWidth === snapshot.windowWidth &&
    next.windowHeight === snapshot.windowHeight &&
    next.zoom === snapshot.zoom &&
    next.scale.fontScale === snapshot.scale.fontScale
  ) {
    return;
  }
  snapshot = next;
  applyScaleVariables(snapshot.scale);
  for (const l of listeners) l();
}

/**
 * Writes the scale units to the root as CSS custom properties (--w, --h, --r, --sp, and
 * --font-scale, which the theme's text sizes are multiplied by).
 */
export function applyScaleVariables(scale: ScreenScale, root: HTMLElement = document.documentElement): void {
  root.style.setProperty("--w", `${scale.w}px`);
  root.style.setProperty("--h", `${scale.h}px`);
  root.style.setProperty("--r", `${scale.r}px`);
  root.style.setProperty("--sp", `${scale.sp}px`);
  root.style.setProperty("--font-scale", String(scale.fontScale));
}

/** Starts following the window size; call once before the first frame. */
export function startScreenAdapter(): void {
  snapshot = measure();
  applyScaleVariables(snapshot.scale);
  window.addEventListener("resize", refresh);
  window.addEventListener("orientationchange", refresh);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current viewport; views that call it re-render when the screen size changes. */
export function useViewport(): ViewportState {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
}

/** The scale units as numbers, for code that needs them outside CSS. */
export function useScreen(): ScreenScale {
  return useViewport().scale;
}
