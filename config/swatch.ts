/** A brand colour: the primary value and its shades 50 to 900 (hex "#rrggbb"). */
export interface Swatch {
  readonly primary: string;
  readonly 50: string;
  readonly 100: string;
  readonly 200: string;
  readonly 300: string;
  readonly 400: string;
  readonly 500: string;
  readonly 600: string;
  readonly 700: string;
  readonly 800: string;
  readonly 900: string;
}
