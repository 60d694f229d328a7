/*
 * Checks how the first firing of a daily reminder is worked out across zones and clock changes,
 * and how scheduling requests reach the notification service. The instant tests are plain
 * calculations over a given "now". The scheduler tests run against a recording service: its log of
 * operations shows order, and its map of scheduled requests shows what is left in force. The queue
 * tests put several schedulers on one service and hold its zone query open, so that requests
 * overlap in a known order.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../config/config";
import { MemoryCrashReporter } from "../platform/crash/crash_reporter";
import { RecordingNotificationService } from "../platform/notifications/recording_notification_service";
import {
  firstFiringInstant,
  ReminderScheduler,
  reminderBody,
  reminderChannel,
  zonedInstant,
} from "./reminder_schedule";

/**
 * New York is 4 hours behind UTC in summer and 5 in winter, so 19:00Z in June reads 15:00 there.
 * Its 2024 clock changes, on 10 March and 3 November, supply the edge cases.
 */
const ny = "America/New_York";

describe("firstFiringInstant", () => {
  // Columns: name, zone, now, hour, minute, expected instant. For 9:30 with now at 15:00 local,
  // today's candidate is 13:30Z on 10 June; that lies before now, so 86,400 s are added and 11
  // June 13:30Z results. The comparison is strict, which is why a reminder set for exactly now
  // stays today.
  it.each([
    ["later today", ny, "2024-06-10T19:00:00Z", 20, 0, "2024-06-11T00:00:00.000Z"],
    ["earlier today: tomorrow", ny, "2024-06-10T19:00:00Z", 9, 30, "2024-06-11T13:30:00.000Z"],
    [
      "the present minute, once its instant has passed",
      ny,
      "2024-06-10T19:00:30Z",
      15,
      0,
      "2024-06-11T19:00:00.000Z",
    ],
    ["exactly now: stays today", ny, "2024-06-10T19:00:00Z", 15, 0, "2024-06-10T19:00:00.000Z"],
    ["midnight, just after midnight", ny, "2024-06-10T04:00:01Z", 0, 0, "2024-06-11T04:00:00.000Z"],
    // 05:00 in Tokyo is still the day before in UTC: "today" is the zone's date.
    ["today by the zone's calendar", "Asia/Tokyo", "2024-06-10T20:00:00Z", 6, 0, "2024-06-10T21:00:00.000Z"],
    // The clock goes forward overnight: 86,400 s after 20:00 EST is 21:00 EDT.
    ["across the spring change", ny, "2024-03-10T02:00:00Z", 20, 0, "2024-03-11T01:00:00.000Z"],
    // The clock goes back overnight: 86,400 s after 20:00 EDT is 19:00 EST.
    ["across the autumn change", ny, "2024-11-03T01:00:00Z", 20, 0, "2024-11-04T00:00:00.000Z"],
  ])("%s", (_, zone, now, hour, minute, expected) => {
    expect(firstFiringInstant({ hour, minute }, new Date(now), zone).toISOString()).toBe(expected);
  });

  // For 2:30 on 10 March the offsets a day either side are -5 h and -4 h, giving 07:30Z and
  // 06:30Z; neither reads 2:30 in New York, so the earlier offset decides: 07:30Z. For 1:30 on 3
  // November both 05:30Z and 06:30Z fit, and the smaller is taken.
  it.each([
    ["a skipped time reads with the offset before the jump", 2024, 3, 10, 2, 30, "2024-03-10T07:30:00.000Z"],
    ["a repeated time is its first occurrence", 2024, 11, 3, 1, 30, "2024-11-03T05:30:00.000Z"],
    ["an ordinary winter time", 2024, 1, 15, 8, 0, "2024-01-15T13:00:00.000Z"],
  ])("zonedInstant: %s", (_, y, m, d, h, min, expected) => {
    expect(zonedInstant(ny, y, m, d, h, min).toISOString()).toBe(expected);
  });
});

describe("ReminderScheduler", () => {
  // 15:00 in New York, passed in as the clock so that first firings do not depend on when the
  // tests run.
  const fixedNow = () => new Date("2024-06-10T19:00:00Z");

  it.each(["android", "ios"] as const)(
    "on %s asks for permission at start-up and schedules only after asking",
    async (platform) => {
      const service = new RecordingNotificationService(platform, { timeZone: ny });
      const monster = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow);
      void monster.initNotifications();
      await monster.globalNotInit();
      await monster.setDailyNotifications({ hour: 20, minute: 0 });
      const ops = service.ops;
      // indexOf gives -1 for an operation that is absent, so without this line a request that was
      // never made would pass the order check below.
      expect(ops.indexOf("requestPermission")).toBeGreaterThan(-1);
      expect(ops.indexOf("requestPermission")).toBeLessThan(ops.indexOf("scheduleDaily"));
      expect(ops.filter((op) => op === "scheduleDaily")).toHaveLength(1);
    },
  );

  it("asks again before scheduling when the question is still open, and schedules even when refused", async () => {
    const service = new RecordingNotificationService("android", { timeZone: ny, answer: "denied" });
    await new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
      hour: 7,
      minute: 5,
    });
    // The whole log is compared, so an extra or reordered call fails too. The zone comes first
    // because an unknown one must stop everything else, and the refusal changes nothing after it:
    // the answer to the request is not read.
    expect(service.ops).toEqual([
      "deviceTimeZone",
      "checkPermission",
      "requestPermission",
      "exactAlarmsAllowed",
      "createChannel",
      "scheduleDaily",
    ]);
  });

  it.each([
    ["android", true, true],
    ["android", false, false],
    // iOS has no alarms to ask about: the request stays as it is, and is not asked for.
    ["ios", true, false],
  ] as const)(
    "on %s with exact alarms allowed %s schedules exact %s, always allowed while idle, and never asks",
    async (platform, allowed, exact) => {
      const service = new RecordingNotificationService(platform, {
        permission: "granted",
        exactAlarms: allowed,
      });
      await new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
        hour: 18,
        minute: 0,
      });
      // The exact flag is laid over the shared Android details for each request, so the two values
      // must be seen together on what was scheduled.
      expect(service.scheduled.get(0)!.android).toMatchObject({ exact, allowWhileIdle: true });
      expect(service.ops.includes("exactAlarmsAllowed")).toBe(platform === "android");
    },
  );

  it("schedules notification 0 with the fixed values, first firing reckoned in the device's zone", async () => {
    const service = new RecordingNotificationService("android", { timeZone: ny, permission: "granted" });
    await new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
      hour: 9,
      minute: 30,
    });
    expect(service.calls.find((c) => c.op === "createChannel")).toEqual({
      op: "createChannel",
      channel: reminderChannel,
    });
    const request = service.scheduled.get(0)!;
    expect(request).toMatchObject({
      id: 0,
      title: Config.rules.appName,
      body: reminderBody,
      hour: 9,
      minute: 30,
      timeZone: ny,
      android: { channelId: "default_reminder", priority: 1, ticker: "ticker", smallIcon: "app_icon" },
    });
    expect(request.firstAt.toISOString()).toBe("2024-06-11T13:30:00.000Z");
  });

  it("keeps one reminder: a new time replaces the old one", async () => {
    const service = new RecordingNotificationService("ios", { permission: "granted" });
    const monster = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow);
    await monster.setDailyNotifications({ hour: 20, minute: 0 });
    await monster.setDailyNotifications({ hour: 6, minute: 45 });
    // Both requests carry id 0, so the second replaces the first without a cancel in between.
    expect([...service.scheduled.values()].map((r) => [r.id, r.hour, r.minute])).toEqual([[0, 6, 45]]);
  });

  it("fails without scheduling when the device's zone is unknown", async () => {
    const service = new RecordingNotificationService("android", { timeZone: "Mars/Olympus_Mons" });
    await expect(
      new ReminderScheduler(service, new MemoryCrashReporter()).setDailyNotifications({
        hour: 8,
        minute: 0,
      }),
    ).rejects.toThrow(/Mars\/Olympus_Mons/);
    // The zone check throws before permission, channel or schedule is reached.
    expect(service.scheduled.size).toBe(0);
  });

  /** A service whose zone query waits until the test lets it go, one gate per request. */
  class HeldService extends RecordingNotificationService {
    readonly gates: (() => void)[] = [];
    /**
     * The zone query is the first call a scheduling request makes, so holding it stops the request
     * after it has started but before it has changed anything. A cancel does not ask for the zone
     * and is not held.
     */
    override async deviceTimeZone(): Promise<string> {
      await new Promise<void>((go) => this.gates.push(go));
      return super.deviceTimeZone();
    }
  }
  const scheduledTimes = (service: RecordingNotificationService) =>
    [...service.scheduled.values()].map((r) => `${r.hour}:${r.minute}`);
  // A timer callback runs after the pending promise callbacks, so a queued request gets the chance
  // to start.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("runs requests one at a time: a change made while the first still runs is the one that stays", async () => {
    const service = new HeldService("android", { permission: "granted" });
    const first = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
      hour: 7,
      minute: 0,
    });
    // The first request must have started by now. The queue compares tickets at the start, so a
    // second request made at once would cause the first to be dropped instead of run.
    await settle();
    // A second screen, a moment later: its own ReminderScheduler, the same device reminder.
    const second = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
      hour: 8,
      minute: 15,
    });
    await settle();
    // One gate means the second request is still waiting in the queue and has not reached the
    // service.
    expect(service.gates).toHaveLength(1);
    service.gates[0]!();
    await first;
    // Lets the second request start and reach its own gate, which is opened below as gates[1].
    await settle();
    expect(scheduledTimes(service)).toEqual(["7:0"]);
    service.gates[1]!();
    await second;
    expect(scheduledTimes(service)).toEqual(["8:15"]);
  });

  // Columns: name, requests in order, times left scheduled, operations that reached the service.
  // In "a time, off, a time" the off holds ticket 2 when the third request raises the latest to 3,
  // so it is skipped and no cancel is logged.
  it.each([
    ["a time, then off", [{ hour: 9, minute: 0 }, "off"], [], ["scheduleDaily", "cancel"]],
    ["off, then a time", ["off", { hour: 9, minute: 0 }], ["9:0"], ["cancel", "scheduleDaily"]],
    ["off, a time, off", ["off", { hour: 9, minute: 0 }, "off"], [], ["cancel", "scheduleDaily", "cancel"]],
    // The middle request is overtaken before it can start and never reaches the service.
    [
      "three times",
      [
        { hour: 6, minute: 0 },
        { hour: 7, minute: 0 },
        { hour: 8, minute: 0 },
      ],
      ["8:0"],
      ["scheduleDaily", "scheduleDaily"],
    ],
    [
      "a time, off, a time",
      [{ hour: 6, minute: 0 }, "off", { hour: 21, minute: 30 }],
      ["21:30"],
      ["scheduleDaily", "scheduleDaily"],
    ],
  ] as const)("%s while the first is held: the last request wins", async (_, requests, left, reached) => {
    const service = new HeldService("ios", { permission: "granted" });
    const done: Promise<void>[] = [];
    for (const r of requests) {
      const monster = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow);
      done.push(r === "off" ? monster.cancelDailyNotifications() : monster.setDailyNotifications(r));
      await settle();
    }
    // Every held zone query is let go as it comes; the order of the requests is the queue's.
    const release = setInterval(() => {
      // Emptying the list opens each gate once. The timer repeats because a later request adds its
      // gate only after the one before has ended.
      for (const go of service.gates.splice(0)) go();
    }, 1);
    await Promise.all(done);
    clearInterval(release);
    expect(scheduledTimes(service)).toEqual(left);
    expect(service.ops.filter((op) => op === "scheduleDaily" || op === "cancel")).toEqual(reached);
  });

  it("a failed request does not stop the ones after it", async () => {
    const service = new RecordingNotificationService("android", {
      permission: "granted",
      scheduleError: new Error("refused"),
    });
    // The expectation is attached before the wait below, during which the request rejects;
    // otherwise Node would see a rejection nobody handles.
    const failing = expect(
      new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
        hour: 5,
        minute: 0,
      }),
    ).rejects.toThrow("refused");
    // Gives the first request time to start; overtaken before that, it would resolve without
    // scheduling and the expected error would not come.
    await settle();
    const next = new ReminderScheduler(service, new MemoryCrashReporter(), fixedNow).setDailyNotifications({
      hour: 6,
      minute: 0,
    });
    await failing;
    await next;
    expect(scheduledTimes(service)).toEqual(["6:0"]);
  });

  it("does nothing and raises nothing without a service (the web)", async () => {
    // With no service each operation returns before it touches the queue or the clock.
    const monster = new ReminderScheduler(undefined, new MemoryCrashReporter());
    await monster.initNotifications();
    await monster.globalNotInit();
    await expect(monster.setDailyNotifications({ hour: 20, minute: 0 })).resolves.toBeUndefined();
    await expect(monster.cancelDailyNotifications()).resolves.toBeUndefined();
  });
});
