import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Config } from "../config/config";
import { Flavor } from "../config/flavor";
import {
  launchBrowser,
  mainDbText,
  newPhoneContext,
  outsideCalls,
  type PreviewServer,
  recordOutsideCalls,
  repoRoot,
  seedFiles,
  startPreviewServer,
  userRecord,
  waitForRoute,
} from "./harness";

/**
 * The suite's other files run against the default edition's build. These build other editions
 * themselves, as `EDITION=<name> vite build` does, and look at what each one shows: a build that
 * picks up the default edition's entry point, or a row of another edition, shows another app.
 */
const editions = [Flavor.absForge, Flavor.legDay] as const;

interface Built {
  dir: string;
  server: PreviewServer;
}

const built = new Map<Flavor, Built>();
let browser: Browser | undefined;

function buildEdition(flavor: Flavor, outDir: string): Promise<void> {
  const vite = join(repoRoot, "node_modules", "vite", "bin", "vite.js");
  // Vite allows one build of a project at a time unless told otherwise; these run side by side, and
  // beside whatever else builds the checkout.
  const args = [vite, "build", "--outDir", outDir, "--emptyOutDir", "--bypass-lock"];
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, EDITION: flavor, NO_COLOR: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-6000);
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  return new Promise((done, fail) => {
    child.once("error", fail);
    child.once("exit", (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`EDITION=${flavor} vite build ended with ${code ?? signal}:\n${output}`)),
    );
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  await Promise.all(
    editions.map(async (flavor) => {
      const dir = await mkdtemp(join(tmpdir(), `edition-${flavor}-`));
      try {
        await buildEdition(flavor, dir);
        built.set(flavor, { dir, server: await startPreviewServer({ distDir: dir }) });
      } catch (error) {
        await rm(dir, { recursive: true, force: true });
        throw error;
      }
    }),
  );
}, 300_000);

afterAll(async () => {
  await browser?.close();
  for (const { dir, server } of built.values()) {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  }
});

interface ContentPack {
  apps: Record<string, { title: string; plans: string[] }>;
  plans: Record<string, { days: { exercises?: { type: string }[] }[] }>;
  units: Record<string, { title: string }>;
}

async function contentPack(): Promise<ContentPack> {
  const read = async (name: string) =>
    JSON.parse(await readFile(join(repoRoot, "public", "content", "db", `${name}.json`), "utf8"));
  return { apps: await read("apps"), plans: await read("plans"), units: await read("units") };
}

/** The exercise titles of day 1 of an edition's first programme, as the content pack has them. */
function dayOneTitles(pack: ContentPack, contentKey: string): { planId: string; titles: string[] } {
  const planId = pack.apps[contentKey]!.plans[0]!;
  const exercises = pack.plans[planId]!.days[0]!.exercises ?? [];
  return { planId, titles: exercises.map((e) => pack.units[e.type]!.title) };
}

/** "#rrggbb" as computed styles write it. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A returning user's app of `flavor`, with the share sheet and outside links recorded. */
async function openEdition(flavor: Flavor): Promise<Page> {
  const edition = built.get(flavor);
  if (browser === undefined || edition === undefined) throw new Error(`${flavor} was not built`);
  const context = await newPhoneContext(browser, { baseURL: edition.server.url });
  await recordOutsideCalls(context);
  const page = await context.newPage();
  await seedFiles(page, { "main.db": mainDbText(userRecord({ booted: true })) });
  await page.goto("/");
  return page;
}

describe.each(editions)("the %s build", (flavor) => {
  const row = Config.of(flavor);
  const home = Config.of(Flavor.homeBurn);

  it("is that edition's app: title, name, colour, programme, store link and privacy page", async () => {
    const pack = await contentPack();
    const own = dayOneTitles(pack, row.dBappName);
    const defaults = dayOneTitles(pack, home.dBappName);
    // The fixture must tell the editions apart, or the checks below prove nothing.
    expect(own.titles).not.toEqual(defaults.titles);
    expect(row.mainColor.primary).not.toBe(home.mainColor.primary);

    const page = await openEdition(flavor);
    const context = page.context();
    try {
      await waitForRoute(page, "/", 30_000);
      expect(await page.title()).toBe(row.appName);
      expect(await page.locator(".home-app-bar__title").first().textContent()).toBe(row.appName);

      await page.getByTestId("day-row-1").first().click();
      const route = `/day/${own.planId}/1`;
      await waitForRoute(page, route);
      const day = page.locator(`[data-route="${route}"]`);
      // The rows are built just after the page's frame: wait for them rather than read it empty.
      const titles = async () =>
        (
          await day
            .getByTestId("day-exercises")
            .locator("button")
            .evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""))
        ).map((label) => label.replace(/, \d\d:\d\d$/, ""));
      await expect.poll(titles).toEqual(own.titles);
      await day.getByRole("button", { name: "Close" }).click();
      await waitForRoute(page, "/");

      await page.getByTestId("tab-3").click();
      const settings = page.getByTestId("settings-tab");
      await settings.waitFor({ state: "visible" });
      const bar = settings.locator(".gw-category-name__bar").first();
      expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        rgb(row.mainColor.primary),
      );

      await page.getByRole("button", { name: "Share with friends" }).click();
      await page.getByRole("button", { name: "Privacy Policy" }).click();
      await expect.poll(async () => (await outsideCalls(page)).length).toBe(2);
      const [share, privacy] = await outsideCalls(page);
      expect(share).toEqual([
        "share",
        {
          text: expect.stringMatching(
            new RegExp(`^https://[^/]+/store/apps/details\\?id=${escaped(row.appId)}$`),
          ),
        },
      ]);
      expect(privacy).toEqual([
        "open",
        expect.stringMatching(new RegExp(`^https://[^/]+${escaped(row.privacyLink)}$`)),
        "_blank",
        "noopener",
      ]);
    } finally {
      await context.close();
    }
  });
});
