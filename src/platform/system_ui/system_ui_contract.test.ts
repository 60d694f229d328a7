import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorSystemUi, NoSystemUi, type SystemUiPort } from "./system_ui";

/** Capacitor's core and the status bar plugin as far as the adapter reaches them. */
const device = vi.hoisted(() => ({ native: false, bar: { visible: false, overlays: true }, calls: 0 }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock("@capacitor/status-bar", () => ({
  StatusBar: {
    show: async () => {
      device.calls += 1;
      device.bar.visible = true;
    },
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => {
      device.calls += 1;
      device.bar.overlays = overlay;
    },
  },
}));

/** One implementation, and whether the status bar shows above the page (not over it). */
interface Subject {
  port: SystemUiPort;
  statusBarAbovePage(): boolean;
}

const implementations: [string, () => Subject][] = [
  [
    "CapacitorSystemUi on a phone, over the status bar plugin",
    () => {
      device.native = true;
      device.bar = { visible: false, overlays: true };
      return {
        port: new CapacitorSystemUi(),
        statusBarAbovePage: () => device.bar.visible && !device.bar.overlays,
      };
    },
  ],
  [
    "NoSystemUi",
    () => {
      const port = new NoSystemUi();
      return { port, statusBarAbovePage: () => port.calls.includes("showOnlyTopOverlay") };
    },
  ],
];

afterEach(() => {
  device.native = false;
  device.calls = 0;
});

describe.each(implementations)("%s keeps the system UI port's contract", (_name, make) => {
  it("shows the status bar above the page, and a second call keeps it so", async () => {
    const s = make();
    expect(s.statusBarAbovePage()).toBe(false);
    await s.port.showOnlyTopOverlay();
    expect(s.statusBarAbovePage()).toBe(true);
    await s.port.showOnlyTopOverlay();
    expect(s.statusBarAbovePage()).toBe(true);
  });
});

describe("CapacitorSystemUi in a browser", () => {
  it("has no system overlays, and resolves without touching any", async () => {
    await expect(new CapacitorSystemUi().showOnlyTopOverlay()).resolves.toBeUndefined();
    expect(device.calls).toBe(0);
  });
});
