// The workout countdown's accuracy on a busy event loop: the countdown ticker and a plain setInterval
// run side by side while the loop is blocked for 30 to 80 ms at random moments; prints how far each
// one's ticks fell behind the ideal schedule. Prints figures only.
// Run alone with `npx tsx tools/bench/drift_bench.ts` (DRIFT_PERIOD_MS=100 for a quick look).
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { WebClock } from "../../src/platform/clock/clock";
import { startTicker } from "../../src/platform/clock/ticker";

export interface DriftOptions {
  readonly ticks?: number;
  readonly periodMs?: number;
  /** Seed of the blocks' timing, so a run can be repeated. */
  readonly seed?: number;
}

interface Figures {
  /** How late the last tick came, against start + ticks × period. */
  final: number;
  max: number;
  mean: number;
}

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function figures(lateness: number[]): Figures {
  return {
    final: lateness.at(-1) ?? 0,
    max: Math.max(...lateness),
    mean: lateness.reduce((a, b) => a + b, 0) / Math.max(lateness.length, 1),
  };
}

export async function driftBench(options: DriftOptions = {}): Promise<void> {
  const ticks = options.ticks ?? 120;
  const period = options.periodMs ?? Number(process.env.DRIFT_PERIOD_MS ?? 1000);
  const seed = options.seed ?? 20_240_101;
  const random = seeded(seed);
  console.log(
    `${ticks} ticks of ${period} ms (about ${Math.round((ticks * period) / 1000)} s), ` +
      `loop blocked 30-80 ms at random moments (seed ${seed})`,
  );

  const clock = new WebClock();
  const start = clock.now();
  const ideal = (k: number) => start + k * period;
  const tickerLate: number[] = [];
  const intervalLate: number[] = [];
  let blocks = 0;
  let blockedMs = 0;

  await new Promise<void>((resolve) => {
    let done = 0;
    const finish = () => {
      done += 1;
      if (done === 2) resolve();
    };
    const ticker = startTicker(
      clock,
      (tick) => {
        tickerLate.push(clock.now() - ideal(tick.count));
        if (tick.count === ticks) {
          ticker.cancel();
          finish();
        }
      },
      { periodMs: period, startAt: start },
    );
    const interval = setInterval(() => {
      intervalLate.push(clock.now() - ideal(intervalLate.length + 1));
      if (intervalLate.length === ticks) {
        clearInterval(interval);
        finish();
      }
    }, period);

    // The busy app: now and then, work that holds the loop for 30 to 80 ms.
    const end = start + (ticks + 2) * period;
    const block = () => {
      if (clock.now() > end || done === 2) return;
      const hold = 30 + random() * 50;
      const until = performance.now() + hold;
      while (performance.now() < until) {
        // holding the loop
      }
      blocks += 1;
      blockedMs += hold;
      setTimeout(block, random() * period * 0.8);
    };
    setTimeout(block, random() * period * 0.8);
  });

  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const row = (name: string, f: Figures) =>
    `${name.padEnd(22)} last tick ${ms(f.final).padStart(10)} behind   worst ${ms(f.max).padStart(9)}   mean ${ms(f.mean).padStart(9)}`;
  const t = figures(tickerLate);
  const i = figures(intervalLate);
  console.log(`${blocks} blocks, ${ms(blockedMs)} blocked in all`);
  console.log(row("countdown ticker", t));
  console.log(row("plain setInterval", i));
  console.log(`setInterval's last tick is ${ms(i.final - t.final)} further behind than the ticker's`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href)
  await driftBench();
