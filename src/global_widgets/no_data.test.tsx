/*
 * Renders the empty-state view and checks its picture, its texts and its reload button. The
 * language is set up once for the whole run, while services are renewed for each test; the theme
 * is switched through showTheme and not through props.
 */
import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { act } from "react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../app_services";
import { initI18n } from "../framework/i18n";
import { showTheme } from "../styles/apply_theme";
import { renderWithServices, testServices } from "../test_services";
import { NoData } from "./no_data";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

beforeAll(() => {
  initI18n("en-US");
});

describe("NoData", () => {
  it("shows the picture of the current theme and follows a theme switch", async () => {
    showTheme(true);
    const { container } = render(<NoData reload={() => {}} />);
    // Looks the image up at each call, so the second check sees the source after the theme switch.
    const picture = () => container.querySelector("img")!.getAttribute("src");
    expect(picture()).toBe("/assets/images/empty_black.png");
    await act(async () => showTheme(false));
    expect(picture()).toBe("/assets/images/empty.png");
  });

  it("shows its texts untranslated and reloads on RELOAD", () => {
    const reload = vi.fn();
    render(<NoData reload={reload} />);
    // Both headings are fixed strings handed over as they are; only the button's label goes
    // through the translation function.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("No data");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("No data, please try again later");
    fireEvent.click(screen.getByRole("button", { name: "RELOAD" }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
