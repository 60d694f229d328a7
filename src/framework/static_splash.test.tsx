import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  handOverSplash,
  markSplashShown,
  removeStaticSplash,
  routePageReady,
  splashShownAt,
  staticSplashId,
} from "./static_splash";

const splash = () => document.getElementById(staticSplashId);

describe("the page's splash hands over to the route's page", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  // Without the splash, a screen that stopped the start is what covers the page: it waits the same way.
  it.each([
    { covering: "the page's splash", cover: staticSplashId },
    { covering: "a blocking screen", cover: "blocking" },
  ])("with $covering on top, waits until the page is ready, then ends in that frame", ({ cover }) => {
    document.body.innerHTML = `<div id="root"></div><div id="${cover}"></div>`;
    let ready = false;
    const gone = vi.fn();
    handOverSplash(gone, () => ready);
    vi.advanceTimersByTime(500);
    expect(document.getElementById(cover)).not.toBeNull();
    expect(gone).not.toHaveBeenCalled();
    ready = true;
    vi.advanceTimersToNextFrame();
    expect(splash()).toBeNull();
    expect(gone).toHaveBeenCalledOnce();
  });

  it("gives up after three seconds when the page never gets ready", () => {
    document.body.innerHTML = `<div id="${staticSplashId}"></div><div id="root"></div>`;
    const gone = vi.fn();
    handOverSplash(gone, () => false);
    vi.advanceTimersByTime(2900);
    expect(splash()).not.toBeNull();
    expect(gone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(splash()).toBeNull();
    expect(gone).toHaveBeenCalledOnce();
  });
});

describe("when the splash started standing for the route's", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("is the first time noted, while the splash is up", () => {
    document.body.innerHTML = `<div id="${staticSplashId}"></div>`;
    expect(splashShownAt()).toBeUndefined();
    markSplashShown(1000);
    markSplashShown(2000);
    expect(splashShownAt()).toBe(1000);
    removeStaticSplash();
    expect(splashShownAt()).toBeUndefined();
    // A splash already gone (a blocking screen took its place) notes nothing.
    markSplashShown(3000);
    expect(splashShownAt()).toBeUndefined();
  });
});

describe("the route's page's readiness", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it.each([
    { html: `<ion-app class="ion-page"><ion-router-outlet></ion-router-outlet></ion-app>`, ready: false },
    {
      html: `<ion-app class="ion-page"><ion-router-outlet><div class="ion-page ion-page-invisible"></div></ion-router-outlet></ion-app>`,
      ready: false,
    },
    {
      html: `<ion-app class="ion-page"><ion-router-outlet><div class="ion-page"></div></ion-router-outlet></ion-app>`,
      ready: true,
    },
  ])("counts only a shown page of the router outlet: $html", ({ html, ready }) => {
    document.body.innerHTML = `<div id="root">${html}</div>`;
    // jsdom lays nothing out: every element is given a box.
    const box = vi
      .spyOn(Element.prototype, "getBoundingClientRect")
      .mockReturnValue(new DOMRect(0, 0, 360, 690));
    expect(routePageReady()).toBe(ready);
    box.mockRestore();
  });
});
