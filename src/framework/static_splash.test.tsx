/*
 * Checks that the page's splash element is taken away at the right frame, and which markup counts
 * as a first screen ready to be seen. The first group steps the per-frame check with a fake clock;
 * the second feeds markup straight to the readiness test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstScreenReady, handOverStaticSplash, staticSplashId } from "./static_splash";

const splash = () => document.getElementById(staticSplashId);

describe("the page's splash hands over to the first screen", () => {
  beforeEach(() => {
    // The hand-over loop reads performance.now() for its deadline and reschedules itself with
    // requestAnimationFrame, so both are faked together: advancing the clock then runs frames and
    // brings the deadline nearer.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    document.body.innerHTML = `<div id="${staticSplashId}"></div><div id="root"></div>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("stays until the screen is ready, then goes in that frame", () => {
    let ready = false;
    handOverStaticSplash(() => ready);
    vi.advanceTimersByTime(500);
    expect(splash()).not.toBeNull();
    ready = true;
    // One frame is enough, because the pending check calls ready() before it would ask for another
    // frame.
    vi.advanceTimersToNextFrame();
    expect(splash()).toBeNull();
  });

  it("goes after three seconds even when the screen never gets ready", () => {
    handOverStaticSplash(() => false);
    // The limit is 3000 ms from the call: at 2900 the check still reschedules, and by 3100 a frame
    // has passed the deadline and removed the splash although ready() stays false.
    vi.advanceTimersByTime(2900);
    expect(splash()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(splash()).toBeNull();
  });
});

describe("the first screen's readiness", () => {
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
    expect(firstScreenReady()).toBe(ready);
    box.mockRestore();
  });
});
