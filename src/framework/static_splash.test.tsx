import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { handOverStaticSplash, staticSplashId } from "./static_splash";

const splash = () => document.getElementById(staticSplashId);

describe("the page's splash hands over to the first screen", () => {
  beforeEach(() => {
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
    vi.advanceTimersToNextFrame();
    expect(splash()).toBeNull();
  });

  it("goes after three seconds even when the screen never gets ready", () => {
    handOverStaticSplash(() => false);
    vi.advanceTimersByTime(2900);
    expect(splash()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(splash()).toBeNull();
  });
});
