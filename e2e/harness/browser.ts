import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";

/** These machines have no outside network: keep Chromium from reaching for it. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** The phone the app is designed for. */
export const phoneViewport = { width: 360, height: 690 } as const;

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. Never downloads a browser. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.CHROMIUM_PATH;
  if (explicit !== undefined && explicit !== "") {
    if (!isExecutable(explicit)) throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file`);
    return explicit;
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    "No Chromium found: set CHROMIUM_PATH or install chromium on PATH, e.g. apt-get install chromium",
  );
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

export interface ContextOptions {
  /** Origin of the app server; page.goto("/…") resolves against it. */
  baseURL: string;
  /** BCP 47 tag the page sees as navigator.language; default "en-US". */
  locale?: string;
  /** What prefers-color-scheme reports; default "light". */
  colorScheme?: "light" | "dark";
  /** IANA zone of the page's clock; default: the machine's. */
  timezoneId?: string;
  /** Default "block": the service worker would answer from its own cache and hide what the build serves. */
  serviceWorkers?: "allow" | "block";
  /** What the page sees as navigator.userAgent; default Chromium's own (an iPhone's puts the toolkit in iOS mode). */
  userAgent?: string;
}

const origins = new WeakMap<BrowserContext, string>();

/** A fresh profile on a phone-sized touch screen. */
export async function newPhoneContext(browser: Browser, options: ContextOptions): Promise<BrowserContext> {
  const baseURL = options.baseURL.replace(/\/+$/, "");
  const context = await browser.newContext({
    baseURL,
    viewport: phoneViewport,
    screen: phoneViewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: options.locale ?? "en-US",
    colorScheme: options.colorScheme ?? "light",
    ...(options.timezoneId === undefined ? {} : { timezoneId: options.timezoneId }),
    serviceWorkers: options.serviceWorkers ?? "block",
    ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
  });
  origins.set(context, baseURL);
  return context;
}

/** The app origin a context was created for (by newPhoneContext). */
export function originOf(target: BrowserContext | Page): string {
  const origin = origins.get(isPage(target) ? target.context() : target);
  if (origin === undefined) throw new Error("This context was not created by newPhoneContext: no app origin");
  return origin;
}

export function isPage(target: BrowserContext | Page): target is Page {
  return typeof (target as Page).mainFrame === "function";
}
