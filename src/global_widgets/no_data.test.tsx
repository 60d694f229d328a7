import { fireEvent, render, screen } from "@testing-library/react";
import { act } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../framework/i18n";
import { showTheme } from "../styles/apply_theme";
import { NoData } from "./no_data";

beforeAll(() => {
  initI18n("en-US");
});

describe("NoData", () => {
  it("shows the picture of the current theme and follows a theme switch", async () => {
    showTheme(true);
    const { container } = render(<NoData reload={() => {}} />);
    const picture = () => container.querySelector("img")!.getAttribute("src");
    expect(picture()).toBe("/assets/images/empty_black.png");
    await act(async () => showTheme(false));
    expect(picture()).toBe("/assets/images/empty.png");
  });

  it("shows its texts untranslated and reloads on RELOAD", () => {
    const reload = vi.fn();
    render(<NoData reload={reload} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("No data");
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("No data, please try again later");
    fireEvent.click(screen.getByRole("button", { name: "RELOAD" }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
