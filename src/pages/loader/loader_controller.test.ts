import { describe, expect, it, vi } from "vitest";
import { ContentTypeError } from "../../models/content_error";
import type { ImageCache } from "../../platform/image_cache/image_cache";
import { cacheFilesStream } from "../../utils/images_cacher";
import { LoaderController, type LoaderData } from "./loader_controller";

interface Fixture {
  booted?: boolean;
  failure?: "offline" | "unreadable";
  covers?: string[];
  units?: [string, { frames: string[] } | undefined][];
  init?: () => Promise<boolean>;
}

function fakeDb({
  booted = false,
  failure,
  covers = [],
  units = [],
  init = async () => true,
}: Fixture): LoaderData {
  return {
    lastContentFailure: failure,
    user: { booted },
    programmes: { planList: covers.map((img) => ({ img })) },
    units: new Map(units),
    ensureContent: vi.fn(init),
    loadContent: vi.fn(init),
  };
}

/** A loader over fakes at every port; the pictures go to a cache that records what was asked. */
function setup(fixture: Fixture, prefetch?: (urls: readonly string[]) => AsyncIterable<number>) {
  const db = fakeDb(fixture);
  const requested: string[] = [];
  const get = async (url: string) => {
    requested.push(url);
    return new Blob();
  };
  const cache = { get } as unknown as ImageCache;
  const routes: string[] = [];
  const dialog = { show: vi.fn() };
  const report = vi.fn();
  const controller = new LoaderController({
    db,
    navigation: { offAllNamed: (route) => routes.push(route) },
    dialog,
    prefetch: prefetch ?? ((urls) => cacheFilesStream(urls, cache)),
    report,
  });
  return { db, controller, requested, routes, dialog, report };
}

async function collect(stream: AsyncIterable<number>): Promise<number[]> {
  const values: number[] = [];
  for await (const v of stream) values.push(v);
  return values;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("LoaderController.loadingStream", () => {
  it.each([
    { name: "no pictures", fixture: {}, values: [0, 10], requested: [], route: "/boot" },
    {
      name: "three pictures: covers first, then frames in key order, repeats kept, missing units skipped",
      fixture: {
        covers: ["cover.png"],
        units: [
          ["squat", { frames: ["s1.png", "cover.png"] }],
          ["gone", undefined],
        ] as Fixture["units"],
      },
      values: [0, 10, 40, 70, 100],
      requested: ["cover.png", "s1.png", "cover.png"],
      route: "/boot",
    },
    {
      name: "a user who finished the first run",
      fixture: { booted: true },
      values: [0, 10],
      requested: [],
      route: "/",
    },
  ])("$name: emits $values, then moves to $route", async ({ fixture, values, requested, route }) => {
    const t = setup(fixture);
    expect(await collect(t.controller.loadingStream())).toEqual(values);
    expect(t.requested).toEqual(requested);
    expect(t.routes).toEqual([route]);
    expect(t.dialog.show).not.toHaveBeenCalled();
  });

  const broken = (): never => {
    throw new Error("unit document of the wrong shape");
  };
  it.each<{ name: string; fixture: Fixture; prefetch?: () => AsyncIterable<number>; values: number[] }>([
    { name: "content not loadable", fixture: { init: async () => false }, values: [0] },
    {
      name: "content read throws",
      fixture: { init: () => Promise.reject(new Error("bad shape")) },
      values: [0],
    },
    {
      name: "building the picture list throws",
      fixture: {
        units: [
          [
            "squat",
            {
              get frames(): string[] {
                return broken();
              },
            },
          ],
        ],
      },
      values: [0],
    },
    {
      name: "the prefetch throws",
      fixture: { covers: ["a.png"] },
      prefetch: () => ({
        [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(new Error("no cache")) }),
      }),
      values: [0, 10],
    },
  ])("$name: shows the no-network dialog and goes nowhere", async ({ fixture, prefetch, values }) => {
    const t = setup(fixture, prefetch);
    expect(await collect(t.controller.loadingStream())).toEqual(values);
    expect(t.dialog.show).toHaveBeenCalledOnce();
    expect(t.routes).toEqual([]);
  });

  it.each<[string, Fixture, string]>([
    ["not fetched", { init: async () => false, failure: "offline" }, "offline"],
    ["a source that cannot tell why", { init: async () => false }, "offline"],
    ["plans it cannot read", { init: async () => false, failure: "unreadable" }, "unreadable"],
    [
      "a read that throws a shape error",
      { init: () => Promise.reject(new ContentTypeError("plans", "p1", "days", "list", "string")) },
      "unreadable",
    ],
    [
      "a read that throws anything else",
      { init: () => Promise.reject(new TypeError("fetch failed")) },
      "offline",
    ],
  ])("%s: the dialog says %s", async (_, fixture, failure) => {
    const t = setup(fixture);
    await collect(t.controller.loadingStream());
    expect(t.dialog.show).toHaveBeenCalledWith(failure);
  });

  it("reports thrown failures but not a plain 'not loadable'", async () => {
    const thrown = setup({ init: () => Promise.reject(new Error("bad shape")) });
    await collect(thrown.controller.loadingStream());
    expect(thrown.report).toHaveBeenCalledWith(expect.objectContaining({ message: "bad shape" }));
    const offline = setup({ init: async () => false });
    await collect(offline.controller.loadingStream());
    expect(offline.report).not.toHaveBeenCalled();
  });

  it("stopped while the content loads: neither dialog nor navigation once it settles", async () => {
    const content = deferred<boolean>();
    const t = setup({ init: () => content.promise });
    const iterator = t.controller.loadingStream()[Symbol.asyncIterator]();
    expect(await iterator.next()).toEqual({ done: false, value: 0 });
    const pending = iterator.next();
    await iterator.return?.();
    content.resolve(false);
    await pending;
    await new Promise((r) => setTimeout(r, 0));
    expect(t.dialog.show).not.toHaveBeenCalled();
    expect(t.routes).toEqual([]);
  });

  it("stopped during the prefetch: the prefetch ends and nothing navigates", async () => {
    const t = setup({ covers: ["a", "b", "c", "d"] });
    const iterator = t.controller.loadingStream()[Symbol.asyncIterator]();
    const seen = [
      (await iterator.next()).value,
      (await iterator.next()).value,
      (await iterator.next()).value,
    ];
    expect(seen).toEqual([0, 10, 33]);
    await iterator.return?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(t.requested).toEqual(["a"]);
    expect(t.routes).toEqual([]);
  });

  it("runs the whole sequence again for each listener, as after Retry", async () => {
    let reads = 0;
    const t = setup({ init: async () => ++reads > 1 });
    const stream = t.controller.loadingStream();
    expect(await collect(stream)).toEqual([0]);
    t.controller.retry();
    expect(await collect(stream)).toEqual([0, 10]);
    expect(t.routes).toEqual(["/loader", "/boot"]);
  });
});
