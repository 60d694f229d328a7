import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../platform/clock/fake_clock";
import { firstRouteFor, loadingStream, openMainView } from "./intro_stream";

/** One turn of the event loop: the stream's promise chains run and it asks for its next wake-up. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets `ms` pass on `clock` a millisecond at a time, the stream running between the steps. */
async function pass(clock: FakeClock, ms: number): Promise<void> {
  for (let i = 0; i < ms; i++) {
    clock.advance(1);
    await turn();
  }
}

/** Listens to the stream in the background, noting each value with the clock's time. */
function listen(stream: AsyncIterable<number>, clock: FakeClock) {
  const seen: { at: number; value: number }[] = [];
  const iterator = stream[Symbol.asyncIterator]();
  let ended = false;
  const running = (async () => {
    for (;;) {
      const step = await iterator.next();
      if (step.done === true) break;
      seen.push({ at: clock.now(), value: step.value });
    }
    ended = true;
  })();
  return { seen, iterator, running, ended: () => ended };
}

describe("intro loadingStream", () => {
  it.each([
    // the splash first shown this long before the run starts, the time of the first value
    [0, 1010],
    [300, 710],
    [5000, 210],
    [-200, 1010],
  ])(
    "goes on from a splash shown %i ms before the run: the first value at %i ms",
    async (before, firstAt) => {
      const clock = new FakeClock();
      const listener = listen(
        loadingStream(
          () => {},
          clock,
          () => clock.now(),
          clock.now() - before,
        ),
        clock,
      );
      await pass(clock, firstAt - 1);
      expect(listener.seen).toEqual([]);
      await pass(clock, 1);
      expect(listener.seen.at(0)).toEqual({ at: firstAt, value: 0 });
      await listener.iterator.return?.();
    },
  );

  it("waits a second, emits 0 to 110 every 10 ms, then completes once", async () => {
    const clock = new FakeClock();
    const onDone = vi.fn(() => expect(listener.seen.at(-1)?.value).toBe(110));
    const listener = listen(
      loadingStream(onDone, clock, () => clock.now()),
      clock,
    );
    await pass(clock, 1009);
    expect(listener.seen).toEqual([]);
    await pass(clock, 1);
    expect(listener.seen).toEqual([{ at: 1010, value: 0 }]);
    await pass(clock, 1099);
    expect(onDone).not.toHaveBeenCalled();
    await pass(clock, 1);
    await listener.running;
    expect(listener.seen.map((s) => s.value)).toEqual(Array.from({ length: 111 }, (_, i) => i));
    expect(listener.seen.at(-1)?.at).toBe(1000 + 111 * 10);
    expect(onDone).toHaveBeenCalledOnce();
    expect(listener.ended()).toBe(true);
  });

  it("keeps to the clock when its wake-ups run late: it skips to the value that is due and ends on time", async () => {
    const clock = new FakeClock();
    const onDone = vi.fn();
    const listener = listen(
      loadingStream(onDone, clock, () => clock.now()),
      clock,
    );
    await pass(clock, 1010);
    // The page stalls for 300 ms: the next wake-up runs that much late.
    clock.advance(10, () => 300);
    await turn();
    expect(listener.seen.slice(-2)).toEqual([
      { at: 1010, value: 0 },
      { at: 1320, value: 31 },
    ]);
    await pass(clock, 2110 - 1320);
    await listener.running;
    expect(listener.seen.at(-1)).toEqual({ at: 2110, value: 110 });
    expect(onDone).toHaveBeenCalledOnce();
  });

  it.each([
    ["before the first value", 500],
    ["half-way", 1500],
  ])("a listener that goes away %s stops the run: no completion, no wake-up left", async (_when, ms) => {
    const clock = new FakeClock();
    const onDone = vi.fn();
    const listener = listen(
      loadingStream(onDone, clock, () => clock.now()),
      clock,
    );
    await pass(clock, ms);
    const count = listener.seen.length;
    await listener.iterator.return?.();
    expect(clock.pendingCount).toBe(0);
    await pass(clock, 5000);
    expect(listener.seen.length).toBe(count);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe("openMainView", () => {
  it("replaces the stack with the main view one second later", () => {
    const clock = new FakeClock();
    const offAll = vi.fn();
    openMainView(clock, { offAll });
    clock.advance(999);
    expect(offAll).not.toHaveBeenCalled();
    clock.advance(1);
    expect(offAll).toHaveBeenCalledExactlyOnceWith("/");
  });

  it("moves nowhere once the intro has gone, and leaves no wake-up behind", () => {
    const clock = new FakeClock();
    const offAll = vi.fn();
    const cancel = openMainView(clock, { offAll });
    clock.advance(500);
    cancel();
    expect(clock.pendingCount).toBe(0);
    clock.advance(5000);
    expect(offAll).not.toHaveBeenCalled();
  });
});

describe("firstRouteFor", () => {
  it.each([
    [false, false, "/loader"],
    [false, true, "/loader"],
    [true, false, "/introPage"],
    [true, true, "/"],
  ])("booted %s, loaded through history %s: %s", (booted, throughHistory, route) => {
    expect(firstRouteFor({ booted }, throughHistory)).toBe(route);
  });
});
