/*
 * Runs one contract over the Capacitor adapter, with its plugin mocked, and over the counting
 * implementation, then checks the adapter off a native platform. The mocks and the tests share one
 * device object, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorHaptics, type HapticsPort, NoHaptics } from "./haptics";

/** Capacitor's core and the haptics plugin as far as the adapter reaches them. */
const device = vi.hoisted(() => ({ native: false, impacts: [] as string[] }));
// Vitest moves vi.mock above the imports, so the object it uses must come from vi.hoisted. The
// flag is read on each call, so a test can switch it after the import.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock("@capacitor/haptics", () => ({
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
  Haptics: { impact: async ({ style }: { style: string }) => void device.impacts.push(style) },
}));

/** One implementation, and the taps the user felt. */
interface Subject {
  port: HapticsPort;
  felt(): string[];
}

const implementations: [string, () => Subject][] = [
  [
    "CapacitorHaptics on a phone, over the plugin",
    () => {
      device.native = true;
      return { port: new CapacitorHaptics(), felt: () => device.impacts };
    },
  ],
  [
    "NoHaptics",
    () => {
      const port = new NoHaptics();
      // This port keeps only a count, so a count of 2 is turned into two "LIGHT" entries to
      // compare with the plugin's list.
      return { port, felt: () => Array.from({ length: port.count }, () => "LIGHT") };
    },
  ],
];

afterEach(() => {
  device.native = false;
  device.impacts.length = 0;
});

describe.each(implementations)("%s keeps the haptics port's contract", (_name, make) => {
  it("gives one light tap per call", async () => {
    const s = make();
    await s.port.lightImpact();
    await s.port.lightImpact();
    expect(s.felt()).toEqual(["LIGHT", "LIGHT"]);
  });
});

describe("CapacitorHaptics in a browser", () => {
  it("has no tap engine to use, and resolves without one", async () => {
    await expect(new CapacitorHaptics().lightImpact()).resolves.toBeUndefined();
    expect(device.impacts).toEqual([]);
  });
});
