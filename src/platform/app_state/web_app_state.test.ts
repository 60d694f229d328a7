// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { MemoryCrashReporter } from "../crash/crash_reporter";
import { WebAppState } from "./web_app_state";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

const showAs = (state: DocumentVisibilityState) => {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
};

afterEach(() => {
  visibility = "visible";
});

describe("WebAppState", () => {
  it("tells when the page is hidden or left, not when it is shown, until unsubscribed", () => {
    const heard: string[] = [];
    const stop = new WebAppState(new MemoryCrashReporter()).onHide(() => heard.push(visibility));
    showAs("hidden");
    showAs("visible");
    window.dispatchEvent(new Event("pagehide"));
    stop();
    showAs("hidden");
    window.dispatchEvent(new Event("pagehide"));
    expect(heard).toEqual(["hidden", "visible"]);
  });
});
