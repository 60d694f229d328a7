import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { Flavor } from "../config/flavor";
import { contrastRatio, minContrast } from "../src/styles/contrast";
import { darkThemeOf } from "../src/styles/dark_theme";
import { lightThemeOf } from "../src/styles/light_theme";
import { themeClass, themeCss } from "../src/styles/theme_css";
import {
  advanceUntil,
  openWorkoutApp,
  runTo,
  settle,
  setupE2E,
  startDayOne,
  timeOf,
  type WorkoutApp,
} from "./harness";

// Axe measures text only. The player's arrows and its play button are icons a user reads from the
// floor: this file measures them itself, as painted, against whatever lies behind them.

const e2e = setupE2E();

interface Painted {
  /** The ink as the eye gets it: its colour over the ground, under whatever is drawn above it. */
  ink: string;
  /** What lies behind the ink, likewise. */
  ground: string;
  /** Class names of the layers found behind the middle of the element, top first. */
  behind: string[];
}

/**
 * The colours at the middle of `target` as the page paints them: the element's own colour (an icon's
 * fill is its text colour), the backgrounds of every layer under it down to the first opaque one,
 * and any see-through layer over it (a dim) painted over both. Element opacity counts; pictures do not.
 */
function painted(target: Locator): Promise<Painted> {
  return target.evaluate((el) => {
    const probe = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
    type Rgba = [number, number, number, number];
    // The canvas reads any colour the page can write (rgb(), color(srgb …), color-mix results).
    const rgba = (css: string): Rgba => {
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = "rgba(0, 0, 0, 0)";
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const opacityOf = (node: Element) => {
      let o = 1;
      for (let n: Element | null = node; n !== null; n = n.parentElement)
        o *= Number(getComputedStyle(n).opacity);
      return o;
    };
    const paint = (below: Rgba, layer: Rgba, opacity: number): Rgba => {
      const a = layer[3] * opacity;
      return [0, 1, 2].map((i) => layer[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const box = el.getBoundingClientRect();
    const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Icons take no taps, so the hit element may be the control that holds them.
    const at = stack.findIndex((hit) => hit === el || hit.contains(el));
    if (at < 0) throw new Error("The element is not on screen");
    // A control hit in the icon's place is behind the icon: its background counts.
    const behind = stack.slice(stack[at] === el ? at + 1 : at);
    const opaqueAt = behind.findIndex(
      (n) => rgba(getComputedStyle(n).backgroundColor)[3] * opacityOf(n) >= 0.999,
    );
    const ground0 = opaqueAt < 0 ? behind : behind.slice(0, opaqueAt + 1);
    let ground: Rgba = [255, 255, 255, 1];
    for (const n of [...ground0].reverse())
      ground = paint(ground, rgba(getComputedStyle(n).backgroundColor), opacityOf(n));
    const style = getComputedStyle(el);
    const inkColor = el instanceof SVGElement ? style.fill : style.color;
    let ink = paint(ground, rgba(inkColor), opacityOf(el));
    for (const n of stack.slice(0, at).reverse()) {
      const layer = rgba(getComputedStyle(n).backgroundColor);
      ground = paint(ground, layer, opacityOf(n));
      ink = paint(ink, layer, opacityOf(n));
    }
    const css = ([r, g, b]: Rgba) => `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, 1)`;
    return {
      ink: css(ink),
      ground: css(ground),
      behind: behind.map((n) => (typeof n.className === "string" ? n.className : n.tagName)),
    };
  });
}

interface Reading {
  what: string;
  ratio: number;
  needs: number;
}

async function read(what: string, target: Locator, needs: number): Promise<Reading> {
  const { ink, ground } = await painted(target);
  return { what, ratio: Number(contrastRatio(ink, ground).toFixed(2)), needs };
}

const short = (readings: Reading[]) => readings.filter((r) => r.ratio < r.needs);

/** Paints the page in `flavor`'s colours, as that edition's build would: its two themes replace the built ones. */
async function wearEdition(page: Page, flavor: Flavor): Promise<void> {
  const swatch = Config.of(flavor).mainColor;
  const css =
    themeCss(lightThemeOf(swatch), `:root.${themeClass.light}`) +
    themeCss(darkThemeOf(swatch), `:root.${themeClass.dark}`);
  await page.evaluate((text) => {
    const el = document.getElementById("app-themes");
    if (el === null) throw new Error("The themes are not installed");
    el.textContent = text;
  }, css);
}

const bar = (page: Page) => page.getByTestId("player-bar");
const icon = (page: Page, testId: string) => page.getByTestId(testId).locator("ion-icon");

/** The exercise view's controls and texts as they read now. */
async function exerciseReadings(page: Page, when: string): Promise<Reading[]> {
  return Promise.all([
    read(`${when}: back arrow`, icon(page, "back-exercise"), minContrast.control),
    read(`${when}: next arrow`, icon(page, "next-exercise"), minContrast.control),
    read(`${when}: play/pause icon`, page.getByTestId("play-pause").locator("svg"), minContrast.control),
    read(
      `${when}: stop`,
      bar(page).getByRole("button", { name: "Stop" }).locator("ion-icon"),
      minContrast.control,
    ),
    read(`${when}: time`, page.getByTestId("exercise-time"), minContrast.largeText),
    read(`${when}: name`, page.locator(".ex-exercise__title").first(), minContrast.largeText),
  ]);
}

const cases = [Flavor.homeBurn, Flavor.absForge].flatMap((flavor) =>
  (["light", "dark"] as const).map((scheme) => ({ flavor, scheme })),
);

describe("the player reads from the floor", () => {
  it.each(cases)(
    "$flavor, $scheme theme: get-ready, the exercise, its controls over the panel's fill",
    async ({ flavor, scheme }) => {
      const app = await openWorkoutApp(e2e, { settings: { isDarkMode: scheme === "dark" } });
      const { page, clock } = app;
      if (flavor !== Flavor.homeBurn) await wearEdition(page, flavor);
      const readings: Reading[] = [];

      // The first exercise's time and name, under the get-ready countdown.
      const startedAt = await startDayOne(app);
      const time = page.locator('.ex-phase:not([hidden]) [data-testid="exercise-time"]');
      const name = page.locator(".ex-phase:not([hidden]) .ex-exercise__title");
      readings.push(
        await read("get-ready: the count", page.getByTestId("get-ready-count"), minContrast.largeText),
        await read("get-ready: the exercise's time", time, minContrast.text),
        await read("get-ready: the exercise's name", name, minContrast.text),
      );

      await runTo(clock, startedAt + 21_000);
      await page.getByTestId("exercise-view").waitFor({ state: "visible" });
      await settle(page, clock);
      readings.push(...(await exerciseReadings(page, "first exercise")));

      // Late in the exercise the panel's fill has passed under the next arrow.
      await runTo(clock, startedAt + 21_000 + (timeOf(0) - 2) * 1000);
      const next = icon(page, "next-exercise");
      await expect
        .poll(async () => (await painted(next)).behind.some((c) => c.includes("ex-bottom__fill")), {
          timeout: 10_000,
        })
        .toBe(true);
      readings.push(...(await exerciseReadings(page, "late in the exercise")));
      expect(short(readings)).toEqual([]);
      expect(app.errors).toEqual([]);
    },
  );
});

/** From the exercise view of the first exercise to the second, past the rest between them. */
async function toSecondExercise({ page, clock }: WorkoutApp): Promise<void> {
  // Taps that come right after a phase change are held off for a moment.
  await clock.runFor(400);
  await page.getByTestId("next-exercise").click();
  await advanceUntil(page, clock, () => page.getByTestId("rest-view").isVisible());
  await clock.runFor(400);
  await page.getByRole("button", { name: "Skip" }).click();
  await advanceUntil(
    page,
    clock,
    async () => (await page.getByTestId("back-exercise").getAttribute("aria-disabled")) === null,
  );
  await settle(page, clock);
}

describe("the back arrow", () => {
  it.each(["light", "dark"] as const)(
    "%s theme: greyed on the first exercise, in colour after it; seen in both",
    async (scheme) => {
      const app = await openWorkoutApp(e2e, { settings: { isDarkMode: scheme === "dark" } });
      const { page, clock } = app;
      const startedAt = await startDayOne(app);
      await runTo(clock, startedAt + 21_000);
      await page.getByTestId("exercise-view").waitFor({ state: "visible" });
      await settle(page, clock);
      const back = icon(page, "back-exercise");
      const dimmed = await painted(back);
      await toSecondExercise(app);
      const active = await painted(back);
      expect(active.ink).not.toBe(dimmed.ink);
      const ratios = [dimmed, active].map((p) => contrastRatio(p.ink, p.ground));
      expect(ratios.every((r) => r >= minContrast.control)).toBe(true);
      // The arrow that works stands out more than the greyed one.
      expect(ratios[1]).toBeGreaterThan(ratios[0]!);
    },
  );
});
