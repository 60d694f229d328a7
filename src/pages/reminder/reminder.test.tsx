import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { UserReminderModel } from "../../models/user/user_reminder_model";
import { renderWithServices, testServices } from "../../test_services";
import { DB } from "../../utils/database";
import { NotificationMonster, type TimeOfDay } from "../../utils/notificationsHelper";
import { DayNightTimePickerIos } from "./day_night_time_picker";
import { Reminder } from "./reminder";
import { ReminderController } from "./reminder_controller";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => initI18n("en-US"));

afterEach(() => attachRouter(undefined));

function wheel(testId: string): HTMLElement {
  return screen.getByTestId(testId);
}

/** What Ionic's column emits when a wheel comes to rest on `value`. */
function turn(testId: string, value: number | string): void {
  act(() => {
    wheel(testId).dispatchEvent(new CustomEvent("ionChange", { detail: { value }, bubbles: true }));
  });
}

function selectedTexts(): string[] {
  return [...document.querySelectorAll('[data-selected="true"]')].map((el) => el.textContent ?? "");
}

function showPicker(value: TimeOfDay, is24: boolean) {
  const onChange = vi.fn<(time: TimeOfDay) => void>();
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
  return Object.assign(onChange, {
    rebuild: (time: TimeOfDay, landscape: boolean) => rerender(picker(time, landscape)),
  });
}

describe("DayNightTimePickerIos", () => {
  it("opens 0:30 as 12 30 am and reports the turned wheels as a 24-hour time on OK", () => {
    const onChange = showPicker({ hour: 0, minute: 30 }, false);
    expect(selectedTexts()).toEqual(["12", "30", "am"]);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("night");
    turn("hour-wheel", 7);
    turn("minute-wheel", 5);
    turn("period-wheel", "pm");
    expect(selectedTexts()).toEqual(["07", "05", "pm"]);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("night");
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onChange).toHaveBeenCalledWith({ hour: 19, minute: 5 });
  });

  it("in 24-hour mode shows hours 00 to 23 and ignores the period wheel", () => {
    const onChange = showPicker({ hour: 12, minute: 5 }, true);
    const hours = [...wheel("hour-wheel").querySelectorAll("ion-picker-column-option")].map(
      (o) => o.textContent,
    );
    expect(hours[0]).toBe("00");
    expect(hours.at(-1)).toBe("23");
    expect(selectedTexts()).toEqual(["12", "05", "am"]);
    turn("period-wheel", "pm");
    turn("hour-wheel", 16);
    expect(screen.getByTestId("day-night-banner").getAttribute("data-sky")).toBe("dusk");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onChange).toHaveBeenCalledWith({ hour: 16, minute: 5 });
  });
  it("keeps the turned wheels when rebuilt with the same time (rotation), and follows a new time after the frame", async () => {
    const picker = showPicker({ hour: 20, minute: 0 }, false);
    turn("hour-wheel", 7);
    picker.rebuild({ hour: 20, minute: 0 }, true);
    expect(selectedTexts()).toEqual(["07", "00", "pm"]);
    expect(screen.getByRole("heading").textContent).toBe("sky heading");
    picker.rebuild({ hour: 9, minute: 41 }, true);
    expect(selectedTexts()).toEqual(["07", "00", "pm"]);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(selectedTexts()).toEqual(["09", "41", "am"]);
  });
});

describe("Reminder", () => {
  function showReminder(booted: boolean, reminder?: TimeOfDay) {
    const holder = new DB();
    holder.user.booted = booted;
    if (reminder !== undefined) holder.user.reminder = new UserReminderModel(reminder);
    vi.spyOn(holder, "save").mockImplementation(() => {});
    const moves: string[] = [];
    attachRouter({
      push: (path) => void moves.push(path),
      goBack: () => void moves.push("back"),
      canGoBack: () => true,
    });
    const controller = new ReminderController({
      db: holder,
      notifications: new NotificationMonster(undefined),
      lightTap: () => {},
      is24HourMode: false,
    });
    render(<Reminder controller={controller} />);
    return { holder, moves };
  }

  it("on a first run opens at 08 00 pm under the night sky and the moon; OK saves 20:00 and opens the main view", () => {
    const { holder, moves } = showReminder(false);
    expect(selectedTexts()).toEqual(["08", "00", "pm"]);
    expect(screen.getByTestId("sun-moon").getAttribute("data-shows")).toBe("moon");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(holder.user.reminder.toJson()).toEqual({ hour: 20, minute: 0 });
    expect(holder.user.booted).toBe(true);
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
});
