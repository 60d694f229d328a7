import { Capacitor } from "@capacitor/core";

/** What the registration needs from the browser; a fake in tests. */
export interface ServiceWorkerHost {
  /** The browser's service worker container; undefined where there is none (insecure page, old browser). */
  readonly container: ServiceWorkerContainer | undefined;
  /** Only the production build has a worker to register (the dev server serves none). */
  readonly enabled: boolean;
  /** The native shells load the app from their own files: no worker there. */
  readonly native: boolean;
  /** The site root the app is served under ("/" unless built with another base). */
  readonly base: string;
  /** Runs `work` once the page has loaded, so the precache downloads do not compete with the first screen. */
  afterLoad(work: () => void): void;
  reload(): void;
  now(): number;
}

/**
 * How long after start an update may still restart the app. The registration is asked at once, so it
 * answers well within this; the limit only makes sure a slow answer never reloads a screen in use.
 */
export const updateWindowMs = 2000;

/**
 * Registers the offline service worker of the web build (tools/web/pwa.ts).
 *
 * A new version's worker installs in the background and then waits, so the running app keeps the files
 * it started with. A worker still waiting when the app next starts (a reload, or a browser that kept the
 * old one) is told to take over, and the page loads once more under it, before anyone has used it.
 * Failure to register is not an error of the app: it then simply needs the network, as without a worker.
 */
export function registerServiceWorker(host: ServiceWorkerHost = browserHost()): void {
  const container = host.container;
  if (!host.enabled || host.native || container === undefined) return;
  const startedAt = host.now();
  container
    .getRegistration(host.base)
    .then((registration) => {
      const waiting = registration?.waiting;
      // With no controller this is the first install, which takes the page by itself (clientsClaim).
      if (waiting == null || container.controller === null) return;
      if (host.now() - startedAt > updateWindowMs) return;
      container.addEventListener("controllerchange", () => host.reload(), { once: true });
      waiting.postMessage({ type: "SKIP_WAITING" });
    })
    .catch(() => undefined);
  host.afterLoad(() => {
    container.register(`${host.base}sw.js`, { scope: host.base }).catch((error: unknown) => {
      console.warn("The offline service worker could not be registered:", error);
    });
  });
}

function browserHost(): ServiceWorkerHost {
  const hasWindow = typeof window !== "undefined";
  return {
    container: hasWindow && "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    enabled: import.meta.env.PROD,
    native: Capacitor.isNativePlatform(),
    base: import.meta.env.BASE_URL,
    afterLoad(work) {
      if (document.readyState === "complete") work();
      else window.addEventListener("load", work, { once: true });
    },
    reload: () => window.location.reload(),
    now: () => performance.now(),
  };
}
