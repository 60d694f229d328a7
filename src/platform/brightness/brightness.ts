export type Brightness = "light" | "dark";

/** The platform's light/dark appearance. */
export interface BrightnessPort {
  current(): Brightness;
}

/** Reads the browser's (or web view's) colour-scheme preference. */
export class WebBrightness implements BrightnessPort {
  current(): Brightness {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return "light";
    return window.matchMedia("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  }
}

/** A fixed appearance (Node, tests). */
export class FixedBrightness implements BrightnessPort {
  constructor(private readonly value: Brightness = "light") {}
  current(): Brightness {
    return this.value;
  }
}
