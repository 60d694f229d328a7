import { describe, expect, it } from "vitest";
import {
  notificationInitSettings,
  reminderAndroidDetails,
  reminderChannel,
} from "../../utils/reminder_schedule";
import { CapacitorNotificationService, type LocalNotificationsApi } from "./capacitor_notification_service";
import type { DailyNotificationRequest } from "./notification_service";

function recordingPlugin(exact: "granted" | "denied" | "prompt" | "fails" = "denied") {
  const calls: [string, unknown][] = [];
  const plugin = {
    schedule: async (options: unknown) => {
      calls.push(["schedule", options]);
      return { notifications: [] };
    },
    createChannel: async (channel: unknown) => void calls.push(["createChannel", channel]),
    cancel: async (options: unknown) => void calls.push(["cancel", options]),
    checkPermissions: async () => ({ display: "prompt" as const }),
    checkExactNotificationSetting: async () => {
      calls.push(["checkExactNotificationSetting", undefined]);
      if (exact === "fails") throw new Error("not implemented");
      return { exact_alarm: exact };
    },
    requestPermissions: async () => ({ display: "granted" as const }),
    addListener: async (event: string) => {
      calls.push(["addListener", event]);
      return { remove: async () => {} };
    },
  } as unknown as LocalNotificationsApi;
  return { plugin, calls };
}

const request: DailyNotificationRequest = {
  id: 0,
  title: "Home Burn",
  body: "Body",
  firstAt: new Date("2024-06-11T00:00:00Z"),
  timeZone: "America/New_York",
  hour: 20,
  minute: 0,
  android: reminderAndroidDetails,
};

describe("CapacitorNotificationService", () => {
  it("repeats on the wall-clock hour and minute only, so the plugin neither fires at once nor drifts", async () => {
    const { plugin, calls } = recordingPlugin();
    await new CapacitorNotificationService("android", plugin).scheduleDaily(request);
    const [, options] = calls.find(([op]) => op === "schedule")!;
    const [notification] = (options as { notifications: Record<string, unknown>[] }).notifications;
    expect(notification).toEqual({
      id: 0,
      title: "Home Burn",
      body: "Body",
      schedule: { on: { hour: 20, minute: 0, second: 0 }, allowWhileIdle: true },
      channelId: "default_reminder",
      smallIcon: "app_icon",
      autoCancel: true,
      ongoing: false,
      foreground: true,
      isExactNotification: false,
    });
  });

  it.each([
    [false, false],
    [true, true],
  ])("asks the plugin for an exact alarm only when the request does (%s)", async (exact, expected) => {
    const { plugin, calls } = recordingPlugin();
    const service = new CapacitorNotificationService("android", plugin);
    await service.scheduleDaily({ ...request, android: { ...request.android, exact } });
    const [, options] = calls.find(([op]) => op === "schedule")!;
    // Left out, the plugin would take it as exact and open the system's settings screen.
    expect(
      (options as { notifications: { isExactNotification?: boolean }[] }).notifications[0],
    ).toHaveProperty("isExactNotification", expected);
  });

  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
    ["fails", false],
  ] as const)("on Android reads the exact-alarm setting %s as allowed: %s", async (setting, allowed) => {
    const { plugin } = recordingPlugin(setting);
    await expect(new CapacitorNotificationService("android", plugin).exactAlarmsAllowed()).resolves.toBe(
      allowed,
    );
  });

  it("on iOS has no exact-alarm setting to read", async () => {
    const { plugin, calls } = recordingPlugin("granted");
    await expect(new CapacitorNotificationService("ios", plugin).exactAlarmsAllowed()).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it.each(["android", "ios"] as const)("on %s cancels the notification by its id", async (kind) => {
    const { plugin, calls } = recordingPlugin();
    await new CapacitorNotificationService(kind, plugin).cancel(0);
    expect(calls).toEqual([["cancel", { notifications: [{ id: 0 }] }]]);
  });

  it("gives iOS no Android options and no channel; listens once however often it is initialised", async () => {
    const { plugin, calls } = recordingPlugin();
    const service = new CapacitorNotificationService("ios", plugin);
    await service.initialize(notificationInitSettings);
    await service.initialize(notificationInitSettings);
    await service.createChannel(reminderChannel);
    await service.scheduleDaily(request);
    expect(calls.map(([op]) => op)).toEqual(["addListener", "addListener", "schedule"]);
    const [, options] = calls.at(-1)!;
    expect(Object.keys((options as { notifications: object[] }).notifications[0]!)).toEqual([
      "id",
      "title",
      "body",
      "schedule",
    ]);
  });
});
