import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../framework/i18n";
import { attachRouter } from "../framework/navigation";
import { renderWithServices, testServices } from "../test_services";
import { WorkoutMissing } from "./workout_missing";

beforeAll(() => initI18n("de-DE"));
afterEach(() => attachRouter(undefined));

describe("WorkoutMissing", () => {
  it.each([
    { given: "closable, OK goes back", closable: true, own: false },
    { given: "OK does what it is given", closable: false, own: true },
  ])("$given, in the user's language", ({ closable, own }) => {
    const goBack = vi.fn();
    const onOk = vi.fn();
    attachRouter({ push: () => {}, goBack, canGoBack: () => true });
    renderWithServices(
      <WorkoutMissing testId="missing" closable={closable} onOk={own ? onOk : undefined} />,
      testServices(),
    );
    screen.getByTestId("missing");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("Dieses Training ist nicht verfügbar");
    expect(screen.queryAllByRole("button", { name: "Schließen" })).toHaveLength(closable ? 1 : 0);
    fireEvent.click(screen.getByText("OK"));
    expect([goBack.mock.calls.length, onOk.mock.calls.length]).toEqual(own ? [0, 1] : [1, 0]);
  });
});
