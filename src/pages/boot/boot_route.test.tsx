import { fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppServices } from "../../app_services";
import { initI18n } from "../../framework/i18n";
import { attachRouter } from "../../framework/navigation";
import { AppModel, UniqueAppModel } from "../../models/app/app_model";
import { PlanCatalog } from "../../models/data/plan_catalog";
import { Plan } from "../../models/plan/plan";
import { MemoryImageCache } from "../../platform/image_cache/image_cache";
import { renderWithServices, testServices } from "../../test_services";
import { BootRoute } from "./boot_route";

let services: AppServices = testServices();
beforeEach(() => {
  services = testServices();
});
/** Puts `cache` in this test's services. */
function putImageCache(cache: AppServices["imageCache"]): void {
  services = testServices({ imageCache: cache });
}
const render = (ui: ReactElement, options?: Parameters<typeof renderWithServices>[2]) =>
  renderWithServices(ui, services, options);

const levels = [
  ["Beginner", "I just started"],
  ["Intermediate", "I can do less than 25 squats at a time"],
  ["Advanced", "I can do more than 25 squats at a time"],
] as const;

beforeAll(() => initI18n("de-DE"));

function showBoot(stored: number) {
  putImageCache(new MemoryImageCache(() => new Promise(() => {})));
  const holder = services.db;
  holder.app = new AppModel({
    unique: new UniqueAppModel({
      boot1: "Whats your fitness level?",
      boot2: "Do the exercises with the plan that suits you best",
    }),
  });
  holder.programmes = new PlanCatalog({
    planList: levels.map(
      ([title, subtitle], i) => new Plan({ id: `p${i}`, title, subtitle, img: `https://s.test/${i}.webp` }),
    ),
  });
  holder.user.level = stored;
  const save = vi.spyOn(holder, "save").mockImplementation(() => {});
  const moves: string[] = [];
  attachRouter({ push: (path) => void moves.push(path), goBack: () => {}, canGoBack: () => false });
  render(<BootRoute />);
  const cards = screen.getAllByRole("radio");
  const marked = () => cards.map((c) => c.getAttribute("aria-checked") === "true");
  return { holder, cards, marked, save, moves };
}

afterEach(() => {
  attachRouter(undefined);
});

describe("BootRoute", () => {
  it("shows the edition's texts and one card per level, translated, the first marked", () => {
    const { cards, marked } = showBoot(0);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Wie fit bist du?");
    screen.getByText("Trainiere mit dem Plan, der am besten zu dir passt");
    expect(cards.map((c) => c.getAttribute("aria-label"))).toEqual([
      "Anfänger",
      "Mittelstufe",
      "Fortgeschritten",
    ]);
    screen.getByText("Ich schaffe mehr als 25 Kniebeugen am Stück");
    expect(marked()).toEqual([true, false, false]);
  });

  it("marks the tapped card without storing it; its next button stores, saves and moves on", () => {
    const { holder, cards, marked, save, moves } = showBoot(0);
    fireEvent.click(cards[2]!);
    expect(marked()).toEqual([false, false, true]);
    expect(cards[2]!.className).toContain("boot-card--selected");
    expect(cards[0]!.className).not.toContain("boot-card--selected");
    expect(holder.user.level).toBe(0);
    expect(save).not.toHaveBeenCalled();
    expect(moves).toEqual([]);

    fireEvent.click(screen.getByTestId("boot-card-next-2"));
    expect(holder.user.level).toBe(2);
    expect(save).toHaveBeenCalledOnce();
    expect(moves).toEqual(["/reminder"]);
  });

  it("marks the last card for a stored level of 5 with three levels", () => {
    const { marked } = showBoot(5);
    expect(marked()).toEqual([false, false, true]);
  });
});
