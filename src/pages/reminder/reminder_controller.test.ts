/*
 * Checks the order in which the controller saves, navigates, schedules and taps, on a first run,
 * from settings and without a notification service. `screenWith` builds a controller whose
 * database save, router and tap all write to one log, so a single array comparison proves the
 * sequence. Scheduling runs detached, so tests that look at the scheduled reminder must await
 * `settle` first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { attachRouter } from "../../framework/navigation";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingNotificationService } from "../../platform/notifications/recording_notification_service";
import { RecordingFileSaver } from "../../platform/save_file/recording_file_saver";
import { Database } from "../../utils/database";
import { ReminderScheduler } from "../../utils/reminder_schedule";
import { ReminderController } from "./reminder_controller";

// Detaches the fake router so that a later test cannot navigate into this test's log.
afterEach(() => attachRouter(undefined));

/** A screen over a fake data holder, router and service, writing what happens, in order, to `log`. */
function screenWith(booted: boolean, service: RecordingNotificationService | undefined) {
  const log: string[] = [];
  const holder = new Database();
  holder.user.booted = booted;
  // Writes the stored values as they are at the moment of saving, so two saves in one flow can
  // show different states. With no reminder the entry reads `null:null`.
  vi.spyOn(holder, "save").mockImplementation(() => {
    const { hour, minute } = holder.user.reminder;
    log.push(`save booted=${holder.user.booted} reminder=${hour}:${minute}`);
  });
  // Evaluated inside the router callbacks, so each navigation entry tells whether scheduling had
  // already happened by then. Without a service it is false.
  const scheduled = () => service?.ops.includes("scheduleDaily") ?? false;
  attachRouter({
    push: (path, _direction, action) => void log.push(`${action} ${path} scheduled=${scheduled()}`),
    goBack: () => void log.push(`back scheduled=${scheduled()}`),
    canGoBack: () => true,
  });
  const controller = new ReminderController({
    db: holder,
    notifications: new ReminderScheduler(
      service,
      new MemoryCrashReporter(),
      () => new Date("2024-06-10T12:00:00Z"),
    ),
    lightTap: () => log.push("tap"),
    is24HourMode: false,
    files: new RecordingFileSaver(),
    crash: new MemoryCrashReporter(),
  });
  return { controller, holder, log };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets detached work that needs no
 * timer of its own finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ReminderController", () => {
  // Two saves are expected: `onTimeChanged` stores the time while `booted` is still false, then
  // `navigateNext` sets the flag and saves again. The tap is logged without waiting for the
  // scheduling to complete.
  it("first run, OK: saves the time, sets booted, opens the main view, then schedules and taps", async () => {
    const service = new RecordingNotificationService("android", { permission: "granted" });
    const { controller, log } = screenWith(false, service);
    controller.onTimeChanged({ hour: 20, minute: 0 });
    await settle();
    expect(log).toEqual([
      "save booted=false reminder=20:0",
      "save booted=true reminder=20:0",
      "replace / scheduled=false",
      "tap",
    ]);
    expect(service.scheduled.get(0)).toMatchObject({ hour: 20, minute: 0 });
  });

  // With `booted` already true, `navigateNext` only goes back, so there is one save.
  it("from settings, OK: saves, goes back and reschedules", async () => {
    const service = new RecordingNotificationService("ios", { permission: "granted" });
    const { controller, log } = screenWith(true, service);
    controller.onTimeChanged({ hour: 6, minute: 30 });
    await settle();
    expect(log).toEqual(["save booted=true reminder=6:30", "back scheduled=false", "tap"]);
    expect(service.scheduled.get(0)).toMatchObject({ hour: 6, minute: 30 });
  });

  // No `settle` is needed, because the controller returns before starting any detached work.
  it("on the web keeps the time but schedules nothing and gives no tap", () => {
    const { controller, log } = screenWith(false, undefined);
    controller.onTimeChanged({ hour: 7, minute: 15 });
    expect(log).toEqual([
      "save booted=false reminder=7:15",
      "save booted=true reminder=7:15",
      "replace / scheduled=false",
    ]);
  });

  // Leaving by the arrow must not store the 20:00 the picker offers; only the flag changes.
  it("first run, the app-bar arrow: booted, no reminder saved, main view", () => {
    const service = new RecordingNotificationService("android");
    const { controller, holder, log } = screenWith(false, service);
    controller.navigateNext();
    expect(log).toEqual(["save booted=true reminder=null:null", "replace / scheduled=false"]);
    expect(holder.user.reminder.hour).toBeNull();
    expect(service.ops).not.toContain("scheduleDaily");
  });

  it("opens at 20:00 when no time is saved, else at the saved one", () => {
    const { controller, holder } = screenWith(true, undefined);
    expect(controller.initialTime).toEqual({ hour: 20, minute: 0 });
    // Hour 0 is a real time, midnight. A truthiness test instead of the comparison with null would
    // turn 0:30 into the default 20:00.
    holder.user.reminder.hour = 0;
    holder.user.reminder.minute = 30;
    expect(controller.initialTime).toEqual({ hour: 0, minute: 30 });
  });
});
