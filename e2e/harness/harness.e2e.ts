import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findChromium, launchBrowser, newPhoneContext } from "./browser";
import { installClock } from "./clock";
import { audioLog, installAudioFake, installSpeechFake, played, speechLog, spoken } from "./fakes";
import { type PreviewServer, repoRoot, startPreviewServer } from "./server";
import {
  headerLine,
  lastUser,
  listStoredPaths,
  mainDbLines,
  mainDbText,
  readDocumentsFile,
  readMainDb,
  seedCapacitorFiles,
  seedFiles,
  seedMainDb,
  userRecord,
} from "./storage";

// The harness is checked against the plugins' own web implementations, served from a scratch
// folder: what seedCapacitorFiles writes must be what Capacitor reads.
function buildFixture(): string {
  const dir = mkdtempSync(join(tmpdir(), "e2e-harness-"));
  const modules = join(repoRoot, "node_modules");
  copyFileSync(join(modules, "@capacitor/core/dist/index.js"), join(dir, "capacitor-core.js"));
  const copyEsm = (pkg: string, to: string) => {
    mkdirSync(join(dir, to));
    for (const name of ["web.js", "definitions.js"]) {
      const text = readFileSync(join(modules, pkg, "dist/esm", name), "utf8");
      // The packages import "./definitions" without an extension, which only bundlers resolve.
      writeFileSync(join(dir, to, name), text.replace(/from '\.\/definitions'/g, "from './definitions.js'"));
    }
  };
  copyEsm("@capacitor/filesystem", "fs");
  copyEsm("@capacitor-community/text-to-speech", "tts");
  writeFileSync(join(dir, "beep.wav"), "");
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<script type="importmap">{"imports":{"@capacitor/core":"/capacitor-core.js"}}</script>
<script type="module">
import { FilesystemWeb } from "/fs/web.js";
import { Directory, Encoding } from "/fs/definitions.js";
import { TextToSpeechWeb } from "/tts/web.js";
window.fixture = { fs: new FilesystemWeb(), Directory, Encoding, tts: new TextToSpeechWeb() };
window.dispatchEvent(new Event("fixture-ready"));
</script></head><body><p id="ready">fixture</p></body></html>`,
  );
  return dir;
}

interface Fixture {
  fixture: {
    fs: {
      readFile(o: object): Promise<{ data: string }>;
      readdir(o: object): Promise<{ files: { name: string; type: string }[] }>;
      stat(o: object): Promise<{ type: string }>;
    };
    Directory: { Documents: string };
    Encoding: { UTF8: string };
    tts: { speak(o: object): Promise<void> };
  };
}

async function openFixture(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForFunction(() => "fixture" in window);
}

let dir: string;
let server: PreviewServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

async function context(options: { locale?: string; colorScheme?: "light" | "dark" } = {}) {
  const c = await newPhoneContext(browser, { baseURL: server.url, ...options });
  contexts.push(c);
  return c;
}

beforeAll(async () => {
  dir = buildFixture();
  [server, browser] = await Promise.all([startPreviewServer({ distDir: dir }), launchBrowser()]);
});
afterEach(async () => {
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe("server", () => {
  it("refuses a folder without a build, saying how to make one", async () => {
    await expect(startPreviewServer({ distDir: join(dir, "nothing") })).rejects.toThrow(
      "run npm run build first",
    );
  });

  it("stops its process by id", async () => {
    const extra = await startPreviewServer({ distDir: dir });
    expect((await fetch(`${extra.url}/`)).ok).toBe(true);
    await extra.stop();
    expect(() => process.kill(extra.pid, 0)).toThrow();
    await expect(fetch(`${extra.url}/`)).rejects.toThrow();
  });
});

describe("findChromium", () => {
  it.each([
    ["no CHROMIUM_PATH and nothing on PATH", { PATH: "/nonexistent" }, /CHROMIUM_PATH.*PATH/],
    [
      "a CHROMIUM_PATH that is not executable",
      { CHROMIUM_PATH: "/nonexistent/chromium" },
      /not an executable/,
    ],
  ])("fails clearly with %s", (_name, env, message) => {
    expect(() => findChromium(env)).toThrow(message);
  });

  it("prefers CHROMIUM_PATH over PATH", () => {
    expect(findChromium({ CHROMIUM_PATH: process.execPath, PATH: "/usr/bin" })).toBe(process.execPath);
  });
});

describe("phone context", () => {
  it.each([
    { locale: "de-AT", colorScheme: "dark" as const },
    { locale: "en-US", colorScheme: "light" as const },
  ])("is a 360×690 touch phone with locale $locale and $colorScheme scheme", async (options) => {
    const page = await (await context(options)).newPage();
    await openFixture(page);
    const seen = await page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      dpr: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      language: navigator.language,
      dark: matchMedia("(prefers-color-scheme: dark)").matches,
    }));
    expect(seen).toEqual({
      width: 360,
      height: 690,
      dpr: 2,
      touch: true,
      language: options.locale,
      dark: options.colorScheme === "dark",
    });
  });
});

describe("main.db in the web filesystem", () => {
  it("lays out an earlier version's files as Capacitor reads them, nested folders included", async () => {
    const c = await context();
    const text = mainDbText(userRecord({ booted: true }));
    await seedCapacitorFiles(c, { "main.db": text, "deep/er/note.txt": "ü ∑ line\n" });
    const page = await c.newPage();
    await openFixture(page);
    const seen = await page.evaluate(async () => {
      const { fs, Directory, Encoding } = (window as unknown as Fixture).fixture;
      const read = (path: string) =>
        fs.readFile({ path, directory: Directory.Documents, encoding: Encoding.UTF8 });
      const root = await fs.readdir({ path: "", directory: Directory.Documents });
      return {
        db: (await read("main.db")).data,
        note: (await read("deep/er/note.txt")).data,
        root: root.files.map((f) => `${f.name}:${f.type}`).sort(),
        nested: (await fs.readdir({ path: "deep/er", directory: Directory.Documents })).files.map(
          (f) => f.name,
        ),
        folder: (await fs.stat({ path: "deep", directory: Directory.Documents })).type,
      };
    });
    expect(seen).toEqual({
      db: text,
      note: "ü ∑ line\n",
      root: ["deep:directory", "main.db:file"],
      nested: ["note.txt"],
      folder: "directory",
    });
  });

  it("reads back what it seeded as the app keeps it, and parses its records", async () => {
    const c = await context();
    const page = await c.newPage();
    await openFixture(page);
    expect(await readDocumentsFile(page, "main.db")).toBeUndefined();
    await expect(readMainDb(page)).rejects.toThrow("No /DOCUMENTS/main.db");
    // Looking made no database for the app to find.
    expect(await page.evaluate(async () => (await indexedDB.databases()).length)).toBe(0);

    const first = userRecord();
    const second = userRecord({ complexity: 2, settings: { isDarkMode: true } });
    await seedFiles(c, { "main.db": mainDbText(first, second), "deep/er/note.txt": "ü ∑ line\n" });
    expect(await readMainDb(page)).toBe(mainDbText(first, second));
    expect(await mainDbLines(page)).toEqual([
      JSON.parse(headerLine()),
      { key: "user", value: first },
      { key: "user", value: second },
    ]);
    expect(await lastUser(page)).toEqual(second);
    expect(second.settings).toEqual({ ...first.settings, isDarkMode: true });
    expect(await readDocumentsFile(page, "deep/er/note.txt")).toBe("ü ∑ line\n");
    expect(await listStoredPaths(page)).toEqual([
      "/DOCUMENTS/deep",
      "/DOCUMENTS/deep/er",
      "/DOCUMENTS/deep/er/note.txt",
      "/DOCUMENTS/main.db",
    ]);
  });

  it("seeds through an open page and leaves it ready to navigate", async () => {
    const page = await (await context()).newPage();
    await seedMainDb(page, "not a header\n");
    await openFixture(page);
    expect(await readMainDb(page)).toBe("not a header\n");
  });
});

describe("speech and media fakes", () => {
  it("let the text-to-speech plugin speak and finish, recording what was said", async () => {
    const c = await context();
    await installSpeechFake(c);
    const page = await c.newPage();
    await openFixture(page);
    const events = await page.evaluate(async () => {
      const { tts } = (window as unknown as Fixture).fixture;
      await tts.speak({ text: "Los geht's", lang: "de-DE", rate: 1.2, voice: 2 });
      await tts.speak({ text: "Rest", lang: "en-US" });
      const u = new SpeechSynthesisUtterance("raw");
      const seen: string[] = [];
      await new Promise<void>((done) => {
        u.onstart = () => seen.push(`start:${speechSynthesis.speaking}`);
        u.addEventListener("end", () => {
          seen.push(`end:${speechSynthesis.speaking}`);
          done();
        });
        speechSynthesis.speak(u);
      });
      return seen;
    });
    expect(events).toEqual(["start:true", "end:false"]);
    const said = await spoken(page);
    expect(said.map(({ text, lang, rate, voice }) => ({ text, lang, rate, voice }))).toEqual([
      { text: "Los geht's", lang: "de-DE", rate: expect.closeTo(1.2, 5), voice: "Fake German" },
      { text: "Rest", lang: "en-US", rate: 1, voice: null },
      { text: "raw", lang: "", rate: 1, voice: null },
    ]);
    // The plugin stops whatever is speaking before each new utterance.
    expect((await speechLog(page)).map((c) => c.call)).toEqual([
      "cancel",
      "speak",
      "cancel",
      "speak",
      "speak",
    ]);
  });

  it("play media at once and report the end", async () => {
    const c = await context();
    await installAudioFake(c);
    const page = await c.newPage();
    await openFixture(page);
    const events = await page.evaluate(async () => {
      const audio = new Audio("/beep.wav");
      const seen: string[] = [];
      for (const type of ["play", "playing", "pause", "ended"])
        audio.addEventListener(type, () => seen.push(type));
      const ended = new Promise((done) => audio.addEventListener("ended", done));
      await audio.play();
      seen.push(`resolved:${audio.paused}`);
      await ended;
      seen.push(`after:${audio.paused}:${audio.ended}`);
      audio.pause();
      return seen;
    });
    expect(events).toEqual(["play", "playing", "resolved:false", "pause", "ended", "after:true:true"]);
    expect((await played(page)).map((p) => new URL(p.src).pathname)).toEqual(["/beep.wav"]);
    expect((await audioLog(page)).map((p) => p.call)).toEqual(["play", "pause"]);
  });

  it("say clearly when they were not installed", async () => {
    const page = await (await context()).newPage();
    await openFixture(page);
    await expect(spoken(page)).rejects.toThrow("installSpeechFake");
    await expect(played(page)).rejects.toThrow("installAudioFake");
  });
});

describe("clock", () => {
  it("holds timers and timed speech until the test moves time", async () => {
    const c = await context();
    await installSpeechFake(c, { durationMs: 3000 });
    const page = await c.newPage();
    const clock = await installClock(page, new Date("2025-03-03T07:00:00"));
    await openFixture(page);
    await clock.pauseAt(new Date("2025-03-03T07:00:10"));
    await page.evaluate(() => {
      const w = window as unknown as { ticks: number; ended: boolean };
      w.ticks = 0;
      w.ended = false;
      setInterval(() => w.ticks++, 1000);
      const u = new SpeechSynthesisUtterance("three");
      u.onend = () => {
        w.ended = true;
      };
      speechSynthesis.speak(u);
    });
    const read = () =>
      page.evaluate(() => {
        const { ticks, ended } = window as unknown as { ticks: number; ended: boolean };
        return { ticks, ended };
      });
    expect(await read()).toEqual({ ticks: 0, ended: false });
    await clock.runFor(2000);
    expect(await read()).toEqual({ ticks: 2, ended: false });
    await clock.runFor(1000);
    expect(await read()).toEqual({ ticks: 3, ended: true });
    expect(await clock.now()).toBe(new Date("2025-03-03T07:00:13").getTime());
  });

  it("stops time on a page too busy to hear of it before the margin is over", async () => {
    /**
     * A page whose timers keep its main thread busy 300 ms at a time, by the real clock, and then
     * read the page's time, as an app's scheduler does after a long task.
     */
    const busyPage = async () => {
      const c = await context();
      // Before the clock is installed: the page's own clock.
      await c.addInitScript(() => Object.assign(window, { realNow: performance.now.bind(performance) }));
      const page = await c.newPage();
      const clock = await installClock(page);
      await openFixture(page);
      await page.evaluate(() => {
        const { realNow } = window as unknown as { realNow: () => number };
        const hog = () => {
          const end = realNow() + 300;
          while (realNow() < end) {}
          Date.now();
          setTimeout(hog, 0);
        };
        setTimeout(hog, 0);
      });
      return { page, clock };
    };
    const realNow = (page: Page) =>
      page.evaluate(() => (window as unknown as { realNow: () => number }).realNow());

    // The race: by the time the page takes the order, its time has run past the moment asked for.
    const plain = await busyPage();
    await expect(plain.clock.pauseAt((await plain.clock.now()) + 100)).rejects.toThrow(
      "fast-forward to the past",
    );

    const { page, clock } = await busyPage();
    const at = await clock.pause(100);
    expect(await clock.now()).toBe(at);
    const since = await realNow(page);
    await page.waitForFunction(
      (from) => (window as unknown as { realNow: () => number }).realNow() > from + 400,
      since,
    );
    expect(await clock.now()).toBe(at);
  });

  it("refuses to install after the page has loaded", async () => {
    const page = await (await context()).newPage();
    await openFixture(page);
    await expect(installClock(page)).rejects.toThrow("before the app loads");
  });
});
