import { describe, expect, it } from "vitest";
import { reminderAndroidDetails } from "../../utils/reminder_schedule";
import { CapacitorNotificationService, type LocalNotificationsApi } from "./capacitor_notification_service";
import { platformNotificationService } from "./index";
import type {
  DailyNotificationRequest,
  LocalNotificationService,
  NotificationPermission,
  NotificationPlatform,
} from "./notification_service";
import { RecordingNotificationService } from "./recording_notification_service";

/**
 * `firstAt` stays at 20:00 Vienna winter time whatever `hour` is passed; the expectations read
 * only id, title, hour and minute.
 */
const reminder = (id: number, hour: number, title = "Home Burn"): DailyNotificationRequest => ({
  id,
  title,
  body: "Time for today's workout",
  firstAt: new Date("2026-12-21T19:00:00Z"),
  timeZone: "Europe/Vienna",
  hour,
  minute: 0,
  android: reminderAndroidDetails,
});

/** One service over a stand-in of the system, and what the system holds. */
interface Subject {
  service: LocalNotificationService;
  /** The reminders pending now, as `id title hour:minute`, by id. */
  pending(): string[];
  /** The system refuses the next schedule. */
  refuseNextSchedule(): void;
}

/** Capacitor's local-notification plugin as the phones behave: one pending notification per id. */
function plugin(platform: NotificationPlatform, answer: NotificationPermission): Subject {
  const pending = new Map<number, string>();
  let permission: NotificationPermission = "prompt";
  let refuse = false;
  // The double cast below lets this partial object pass as the whole plugin, so a service that
  // starts calling another plugin method needs it added here.
  const api = {
    schedule: async ({
      notifications,
    }: {
      notifications: { id: number; title: string; schedule: { on: { hour: number; minute: number } } }[];
    }) => {
      // The refusal is used up before the throw, and the throw comes before the map is touched:
      // the earlier reminder survives and the following schedule succeeds.
      if (refuse) {
        refuse = false;
        throw new Error("Exact alarms are not allowed");
      }
      // The text comes from `schedule.on`, without zero padding: hour 18 and minute 0 under id 0
      // give "0 Home Burn 18:0".
      for (const n of notifications)
        pending.set(n.id, `${n.id} ${n.title} ${n.schedule.on.hour}:${n.schedule.on.minute}`);
      return { notifications: [] };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) pending.delete(n.id);
    },
    createChannel: async () => {},
    checkPermissions: async () => ({ display: permission }),
    requestPermissions: async () => {
      // The prefix covers both "prompt" and "prompt-with-rationale"; once the answer is "granted"
      // or "denied", later requests return it unchanged.
      if (permission.startsWith("prompt")) permission = answer;
      return { display: permission };
    },
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as LocalNotificationsApi;
  return {
    service: new CapacitorNotificationService(platform, api),
    pending: () => [...pending.keys()].sort().map((id) => pending.get(id)!),
    refuseNextSchedule: () => (refuse = true),
  };
}

function recording(answer: NotificationPermission): Subject {
  const service = new RecordingNotificationService("android", { answer });
  return {
    service,
    pending: () =>
      [...service.scheduled.values()]
        .sort((a, b) => a.id - b.id)
        .map((r) => `${r.id} ${r.title} ${r.hour}:${r.minute}`),
    // The recorder clears this error as it throws, so it too refuses a single schedule. The
    // message matches the plugin's, which lets one expectation serve both.
    refuseNextSchedule: () => (service.scheduleError = new Error("Exact alarms are not allowed")),
  };
}

const implementations: [string, (answer: NotificationPermission) => Subject][] = [
  ["CapacitorNotificationService on Android over the plugin", (answer) => plugin("android", answer)],
  ["CapacitorNotificationService on iOS over the plugin", (answer) => plugin("ios", answer)],
  ["RecordingNotificationService", recording],
];

describe.each(implementations)("%s keeps the notification service's contract", (_name, make) => {
  it("holds one reminder per id: a new one under an id replaces it, a cancel removes only its own", async () => {
    const s = make("granted");
    await s.service.scheduleDaily(reminder(0, 20));
    await s.service.scheduleDaily(reminder(7, 8, "Other"));
    await s.service.scheduleDaily(reminder(0, 18));
    expect(s.pending()).toEqual(["0 Home Burn 18:0", "7 Other 8:0"]);
    await s.service.cancel(7);
    // A repeated cancel and one for an unknown id must both resolve and leave reminder 0 alone.
    await s.service.cancel(7);
    await s.service.cancel(99);
    expect(s.pending()).toEqual(["0 Home Burn 18:0"]);
  });

  it("rejects a schedule the system refuses, and keeps the reminder that was there", async () => {
    const s = make("granted");
    await s.service.scheduleDaily(reminder(0, 20));
    s.refuseNextSchedule();
    await expect(s.service.scheduleDaily(reminder(0, 7))).rejects.toThrow("Exact alarms");
    expect(s.pending()).toEqual(["0 Home Burn 20:0"]);
  });

  it.each<NotificationPermission>(["granted", "denied"])(
    "is not yet asked, then keeps the user's answer (%s) however often it asks again",
    async (answer) => {
      const s = make(answer);
      expect(await s.service.checkPermission()).toBe("prompt");
      expect(await s.service.requestPermission()).toBe(answer);
      expect(await s.service.requestPermission()).toBe(answer);
      expect(await s.service.checkPermission()).toBe(answer);
    },
  );
});

describe("the browser", () => {
  it("has no service that repeats a notification daily, so there is none to use", () => {
    expect(platformNotificationService()).toBeUndefined();
  });
});
