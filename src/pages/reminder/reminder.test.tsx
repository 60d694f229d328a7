/*
 * Drives the time picker alone and then the whole reminder page, sending the events Ionic's wheels
 * and switch would send and reading the result from the DOM. The picker tests check what
 * `onChange` is given. The page tests build a real `ReminderController` over an in-memory
 * `Database`, a recording router and a recording file saver, then check what was stored, where the
 * page moved and what was saved to a file. Services are made afresh before each test, and the
 * router is detached after it.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { UserReminderModel } from "../../models/user/user_reminder_model";
import { MemoryCrashReporter } from "../../platform/crash/crash_reporter";
import { RecordingNotificationService } from "../../platform/notifications/recording_notification_service";
import { RecordingFileSaver } from "../../platform/save_file/recording_file_saver";
import { renderWithServices, testServices } from "../../test_services";
import { Database } from "../../utils/database";
import { ReminderScheduler, type TimeOfDay } from "../../utils/reminder_schedule";
import { DayNightTimePickerIos } from "./day_night_time_picker";
import { Reminder } from "./reminder";
import { ReminderController } from "./reminder_controller";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/**
 * Reads `services` when called, not when defined, so each test renders with the set `beforeEach`
 * has just made.
 */
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

// Once is enough for the file because the locale test puts English back; other tests find buttons
// by their English names.
beforeAll(() => initI18n("en-US"));

// The router is shared module state, and the one `showReminder` attaches writes to that test's own
// `moves`; left attached, it would carry over into the next test.
afterEach(() => attachRouter(undefined));

function wheel(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

/** What Ionic's column emits when a wheel comes to rest on `value`. */
function turn(testId: string, value: number | string): void {
  // `act` flushes the state updates, so a test can read the wheels on the very next line. The
  // event takes the at-rest path of the picker, which updates both the highlighted selection and
  // the value fed back to the wheel.
  act(() => {
    wheel(testId).dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
  });
}

/**
 * The texts come in document order: hour, minute, then period. A 24-hour clock gives two entries,
 * as it has no period wheel.
 */
function selectedTexts(): string[] {
  return [...document.querySelectorAll('[data-selected="true"]')].map((el) => el.textContent ?? "");
}

function showPicker(value: TimeOfDay, is24: boolean) {
  const onChange = vi.fn<(time: TimeOfDay) => void>();
  // Both the first render and `rebuild` go through this one function, so the element keeps its
  // type and place and the picker keeps its state across a rebuild.
  const picker = (time: TimeOfDay, landscape: boolean) => (
    <DayNightTimePickerIos
      value={time}
      onChange={onChange}
      is24HrFormat={is24}
      accentColor="#d32f2f"
      unselectedColor="rgba(0, 0, 0, 0.2)"
      canvasColor="#ffffff"
      minHour={is24 ? 0 : 1}
      maxHour={is24 ? 23 : 12}
      landscape={landscape}
      heading={<h1>panel heading</h1>}
      bannerHeading={<h1>sky heading</h1>}
    />
  );
  const { rerender } = render(picker(value, false));
  // The mock itself is returned with `rebuild` added, so a test can assert calls on it and
  // rerender through the same object.
  return Object.assign(onChange, {
    rebuild: (time: TimeOfDay, landscape: boolean) => rerender(picker(time, landscape)),
  });
}

describe("DayNightTimePickerIos", () => {
  it("opens 0:30 as 12 30 am and reports the turned wheels as a 24-hour time on OK", () => {
    const onChange = showPicker({ hour: 0, minute: 30 }, false);
    // Hour 0 has no place on a 1 to 12 wheel, so it shows as 12 with the period am.
    expect(selectedTexts()).toEqual(["12", "30", "am"]);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("night");
    turn("hour-wheel", 7);
    turn("minute-wheel", 5);
    turn("period-wheel", "pm");
    expect(selectedTexts()).toEqual(["07", "05", "pm"]);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("night");
    // Turning wheels changes only the picker's own state; the time is handed out on OK alone.
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // 7 with pm is 7 + 12 = 19, and the minute goes through unchanged.
    expect(onChange).toHaveBeenCalledWith({ hour: 19, minute: 5 });
  });

  it("in 24-hour mode shows hours 00 to 23 and no period wheel", () => {
    const onChange = showPicker({ hour: 12, minute: 5 }, true);
    const hours = [...wheel("hour-wheel").querySelectorAll("ion-picker-column-option")].map(
      (o) => o.textContent,
    );
    expect(hours).toHaveLength(24);
    expect([hours[0], hours.at(-1)]).toEqual(["00", "23"]);
    expect(screen.queryByTestId("period-wheel")).toBeNull();
    expect(selectedTexts()).toEqual(["12", "05"]);
    turn("hour-wheel", 16);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("dusk");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onChange).toHaveBeenCalledWith({ hour: 16, minute: 5 });
  });

  it("keeps the turned wheels when rebuilt with the same time (rotation), and follows a new time after the frame", async () => {
    const picker = showPicker({ hour: 20, minute: 0 }, false);
    turn("hour-wheel", 7);
    picker.rebuild({ hour: 20, minute: 0 }, true);
    // The rebuilt time is a new object with equal fields; the picker compares hour and minute,
    // sees no change and leaves the turned 7 in place.
    expect(selectedTexts()).toEqual(["07", "00", "pm"]);
    // `getByRole` throws on more than one match, so this also proves the panel heading is gone in
    // landscape.
    expect(screen.getByRole("heading").textContent).toBe("sky heading");
    picker.rebuild({ hour: 9, minute: 41 }, true);
    // A new time is applied in an animation frame, so straight after the rebuild the old wheels
    // still show.
    expect(selectedTexts()).toEqual(["07", "00", "pm"]);
    // This frame is requested after the picker's own, and callbacks run in the order requested, so
    // the new time is set by the time the promise resolves.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(selectedTexts()).toEqual(["09", "41", "am"]);
  });
});

describe("Reminder", () => {
  function showReminder(
    booted: boolean,
    reminder?: TimeOfDay,
    { service, is24 = false }: { service?: RecordingNotificationService; is24?: boolean } = {},
  ) {
    const holder = new Database();
    holder.user.booted = booted;
    if (reminder !== undefined) holder.user.reminder = new UserReminderModel(reminder);
    // Nothing is written out; the assertions read the model in memory.
    vi.spyOn(holder, "save").mockImplementation(() => {});
    const moves: string[] = [];
    // Forward moves are recorded by path and backward ones as "back", so one list shows both kinds
    // in order.
    attachRouter({
      push: (path) => void moves.push(path),
      goBack: () => void moves.push("back"),
      canGoBack: () => true,
    });
    const files = new RecordingFileSaver();
    // The clock is fixed at 07:00 UTC, which is 08:00 in Vienna in early March. Leaving out
    // `service` hands the scheduler undefined, the case of a browser that cannot remind.
    const controller = new ReminderController({
      db: holder,
      notifications: new ReminderScheduler(
        service,
        new MemoryCrashReporter(),
        () => new Date("2025-03-03T07:00:00Z"),
      ),
      is24HourMode: is24,
      files,
      crash: new MemoryCrashReporter(),
      timeZone: () => "Europe/Vienna",
      now: () => new Date("2025-03-03T07:00:00Z"),
      lightTap: () => {},
    });
    render(<Reminder controller={controller} />);
    // Ionic showing the kept page again.
    const showAgain = () => act(() => controller.onShow());
    return { holder, moves, files, showAgain };
  }

  const flipSwitch = (checked: boolean) =>
    act(() => {
      screen
        .getByTestId("reminder-switch")
        .dispatchEvent(new CustomEvent("ionChange", { detail: { checked }, bubbles: true }));
    });

  it("on a first run opens at 08 00 pm under the night sky and the moon; OK saves 20:00 and opens the main view", () => {
    const { holder, moves } = showReminder(false, undefined, {
      service: new RecordingNotificationService("android"),
    });
    expect(selectedTexts()).toEqual(["08", "00", "pm"]);
    expect(screen.getByTestId("sun-moon").getAttribute("data-shows")).toBe("moon");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: 20, minute: 0 });
    expect(holder.user.booted).toBe(true);
    // A first run has no page to return to and pushes the main view, whereas a booted user goes
    // back.
    expect(moves).toEqual(["/"]);
  });

  it("from settings shows the saved time and a close button that leaves without saving", () => {
    const { holder, moves } = showReminder(true, { hour: 6, minute: 45 });
    expect(selectedTexts()).toEqual(["06", "45", "am"]);
    turn("hour-wheel", 9);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: 6, minute: 45 });
    expect(moves).toEqual(["back"]);
  });

  it("shown again after turning the wheels and leaving with Close: the stored time, and OK keeps it", () => {
    const { holder, moves, showAgain } = showReminder(true, { hour: 6, minute: 45 });
    turn("hour-wheel", 9);
    turn("minute-wheel", 10);
    turn("period-wheel", "pm");
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    showAgain();
    // The stored time never changed, which the picker alone would take as nothing to do, so the
    // reset has to come from showing the page again.
    expect(selectedTexts()).toEqual(["06", "45", "am"]);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: 6, minute: 45 });
    expect(moves).toEqual(["back", "back"]);
  });

  it("opened twice with a change in between shows the new time, and the switch as stored", () => {
    const { holder, showAgain } = showReminder(true, { hour: 6, minute: 45 }, { is24: true });
    turn("hour-wheel", 21);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    showAgain();
    expect(selectedTexts()).toEqual(["21", "45"]);
    flipSwitch(false);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: null, minute: null });
    showAgain();
    expect((screen.getByTestId("reminder-switch") as HTMLIonToggleElement).checked).toBe(false);
    // With no time stored, the wheels fall back to 20:00, the same start as on a first run.
    expect(selectedTexts()).toEqual(["20", "00"]);
  });

  it("the switch off greys the wheels; OK forgets the time and removes the scheduled reminder", async () => {
    const service = new RecordingNotificationService("android", { permission: "granted" });
    const { holder, moves } = showReminder(true, { hour: 7, minute: 30 }, { service });
    expect((screen.getByTestId("reminder-switch") as HTMLIonToggleElement).checked).toBe(true);
    flipSwitch(false);
    expect(wheel("hour-wheel").closest(".rm-wheels")?.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: null, minute: null });
    expect(moves).toEqual(["back"]);
    // The cancel is recorded some time after the click, so it has to be waited for; the check
    // after it then covers the operations up to that point.
    await waitFor(() => expect(service.ops).toContain("cancel"));
    expect(service.ops).not.toContain("scheduleDaily");
  });

  // The browser never reminds: a time kept there would only read as a reminder in Settings.
  it.each([
    ["on a phone", true, { hour: 20, minute: 0 }, new RecordingNotificationService("ios")],
    ["in the browser", false, { hour: null, minute: null }, undefined],
  ])("on a first run %s the switch starts on: %s; OK keeps %j", (_where, on, kept, service) => {
    const { holder, moves } = showReminder(false, undefined, { service });
    expect((screen.getByTestId("reminder-switch") as HTMLIonToggleElement).checked).toBe(on);
    // The picker leaves `aria-disabled` out when the wheels are active, so the expected value is
    // null, not "false".
    expect(wheel("hour-wheel").closest(".rm-wheels")?.getAttribute("aria-disabled")).toBe(on ? null : "true");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect([holder.user.reminder.toJson(), holder.user.booted, moves]).toEqual([kept, true, ["/"]]);
  });

  it("where the device cannot remind, says so and offers the wheels' time as a calendar file", () => {
    const { files } = showReminder(true, { hour: 6, minute: 45 });
    // `getByText` throws when the note is absent, so the call is itself the assertion.
    screen.getByText("Reminders come from the phone app. Add this time to your calendar instead.");
    turn("hour-wheel", 8);
    fireEvent.click(screen.getByRole("button", { name: "Add to calendar" }));
    expect(files.saved.map((f) => [f.fileName, f.mimeType])).toEqual([["reminder.ics", "text/calendar"]]);
    // The turned hour 8 joins the untouched minute 45, without OK being pressed. At the fixed
    // clock it is 08:00 in Vienna, so 08:45 on 3 March still lies ahead.
    expect(files.saved[0]!.text).toContain("DTSTART;TZID=Europe/Vienna:20250303T084500\r\n");
  });

  it("on a phone there is no calendar offer", () => {
    showReminder(true, undefined, { service: new RecordingNotificationService("ios") });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("add-to-calendar")).toBeNull();
    expect(screen.queryByTestId("reminder-web-note")).toBeNull();
  });

  it.each([
    ["zh-TW", ["上午", "下午"]],
    ["en-US", ["am", "pm"]],
  ])("in %s the period wheel names the halves of the day %j", (locale, names) => {
    // The locale is set before rendering, and the 12-hour default of `showReminder` keeps the
    // period wheel on the page.
    initI18n(locale);
    showReminder(true, { hour: 6, minute: 45 });
    const options = [...wheel("period-wheel").querySelectorAll("ion-picker-column-option")];
    expect(options.map((o) => o.textContent)).toEqual(names);
    initI18n("en-US");
  });
});
