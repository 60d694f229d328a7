/*
 * Checks when the worker is registered and when a waiting update may reload the page. `fakeHost`
 * replaces the browser's container, clock, load event and reload, and hands back the lists they
 * fill. A test calls `registerServiceWorker`, then plays the browser's part itself: `load` fires
 * the load event, `changeController` the takeover, and `settle` lets the promise chains finish
 * before anything is asserted.
 */
import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type ServiceWorkerHost, updateWindowMs } from "./service_worker";

interface FakeOptions {
  waiting?: boolean;
  controlled?: boolean;
  registerFails?: boolean;
  /** Time that passes before the registration lookup answers. */
  lookupTakesMs?: number;
}

/** A browser end that records what the registration asks of it. */
function fakeHost(options: FakeOptions = {}, overrides: Partial<ServiceWorkerHost> = {}) {
  // This clock moves only during the registration lookup, so a lookup of `updateWindowMs + 1`
  // reads as 2001 ms since start and falls just outside the 2000 ms window.
  let time = 0;
  const posted: unknown[] = [];
  const registered: [string, RegistrationOptions | undefined][] = [];
  const listeners: (() => void)[] = [];
  const loaded: (() => void)[] = [];
  const reload = vi.fn();
  const lookups = vi.fn();
  // A null `controller` means no worker controls the page yet. An empty object is enough
  // otherwise, because the code under test only compares it with null.
  const container = {
    controller: options.controlled === false ? null : {},
    getRegistration: async (scope?: string) => {
      lookups(scope);
      time += options.lookupTakesMs ?? 0;
      return options.waiting ? { waiting: { postMessage: (m: unknown) => posted.push(m) } } : undefined;
    },
    register: async (url: string, opts?: RegistrationOptions) => {
      registered.push([url, opts]);
      if (options.registerFails) throw new Error("blocked");
      return {};
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === "controllerchange") listeners.push(listener);
    },
  };
  const host: ServiceWorkerHost = {
    container: container as unknown as ServiceWorkerContainer,
    enabled: true,
    native: false,
    base: "/app/",
    // Queued instead of run, so a test can assert that nothing is registered before the load
    // event.
    afterLoad: (work) => loaded.push(work),
    reload,
    now: () => time,
    ...overrides,
  };
  // A zero timeout fires after the queued promise callbacks, and the fakes wait on nothing slower,
  // so lookup and registration are both finished by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const load = () => {
    for (const work of loaded) work();
  };
  const changeController = () => {
    for (const listener of listeners) listener();
  };
  return { host, posted, registered, listeners, load, changeController, reload, lookups, settle };
}

describe("registerServiceWorker", () => {
  it("registers the build's worker for the app's root once the page has loaded", async () => {
    const f = fakeHost();
    registerServiceWorker(f.host);
    expect(f.registered).toEqual([]);
    f.load();
    await f.settle();
    expect(f.registered).toEqual([["/app/sw.js", { scope: "/app/" }]]);
    expect(f.reload).not.toHaveBeenCalled();
  });

  it.each([
    ["the dev server", { enabled: false }],
    ["the native shells", { native: true }],
    ["a browser without service workers", { container: undefined }],
  ])("does nothing in %s", async (_where, overrides) => {
    // A worker is left waiting on purpose: if one of the guards failed to stop the call, a lookup
    // or a posted message would show it.
    const f = fakeHost({ waiting: true }, overrides);
    registerServiceWorker(f.host);
    f.load();
    await f.settle();
    expect([f.registered, f.posted, f.lookups.mock.calls]).toEqual([[], [], []]);
  });

  it("takes an update left waiting by an earlier session at start, then loads the page under it", async () => {
    const f = fakeHost({ waiting: true });
    registerServiceWorker(f.host);
    await f.settle();
    expect(f.posted).toEqual([{ type: "SKIP_WAITING" }]);
    // Posting the message is not enough to reload; the page must wait for the new worker to take
    // control, or it would load under the old one again.
    expect(f.reload).not.toHaveBeenCalled();
    f.changeController();
    expect(f.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["with no worker waiting", { waiting: false }],
    ["on the first install, which claims the page by itself", { waiting: true, controlled: false }],
    ["when the lookup answers after the app is in use", { waiting: true, lookupTakesMs: updateWindowMs + 1 }],
  ])("leaves the running page alone %s", async (_case, options) => {
    const f = fakeHost(options);
    registerServiceWorker(f.host);
    await f.settle();
    expect(f.posted).toEqual([]);
    // An empty listener list matters as much as the missing message, since a listener left behind
    // could reload the page at a later controller change.
    expect(f.listeners).toEqual([]);
  });

  it("a refused registration is reported on the console, not thrown", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const f = fakeHost({ registerFails: true });
    registerServiceWorker(f.host);
    f.load();
    await f.settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("could not be registered"), expect.any(Error));
    warn.mockRestore();
  });
});
