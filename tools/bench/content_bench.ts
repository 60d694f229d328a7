import { performance } from "node:perf_hooks";
import { Flavor, setCurrentFlavor } from "../../config/flavor";
import { AppModel } from "../../src/models/app/app_model";
import { PlanCatalog } from "../../src/models/data/plan_catalog";
import type { Plan } from "../../src/models/plan/plan";
import type { Unit } from "../../src/models/unit/unit";
import { MemoryCrashReporter } from "../../src/platform/crash/crash_reporter";
import { BundledDocumentSource } from "../../src/platform/documents/bundled_source";
import type { DocumentSource } from "../../src/platform/documents/document_source";
import { MemoryImageCache } from "../../src/platform/image_cache/image_cache";
import { ContentLoader } from "../../src/utils/content_loader";
import { cacheFilesStream } from "../../src/utils/images_cacher";

const latency = 25;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function packOf(planCount: number, unitsPerPlan: number) {
  const planIds = Array.from({ length: planCount }, (_, i) => `plan_${i}`);
  const plans: Record<string, unknown> = {};
  const units: Record<string, unknown> = {};
  for (const id of planIds) {
    const types = Array.from({ length: unitsPerPlan }, (_, k) => `${id}_unit_${k}`);
    for (const t of types) units[t] = { title: t, frames: [`/o/units%2F${t}%2F1.png`] };
    plans[id] = {
      title: id,
      complexity: 1,
      days: [{ name: "Day 1", exercises: types.map((type) => ({ time: 30, type })) }],
    };
  }
  return { apps: { home_burn: { title: "Bench", plans: planIds } }, plans, units };
}

/** Every read costs `latency` ms, as a round trip to a remote database would. */
function slowSource(data: ReturnType<typeof packOf>): DocumentSource {
  const inner = new BundledDocumentSource("/db/", async (url) => {
    const name = url.slice(4, -5) as keyof typeof data;
    return { ok: true, status: 200, json: async () => data[name] };
  });
  return {
    async get(collection, id, convert) {
      await sleep(latency);
      return inner.get(collection, id, convert);
    },
    query: (c, e, convert) => inner.query(c, e, convert),
  };
}

export async function contentBench(): Promise<void> {
  setCurrentFlavor(Flavor.homeBurn);
  console.log(`\nContent loading, ${latency} ms per document read`);
  console.log("plans  units  time/L (measured)  time/L (one read at a time)");
  for (const planCount of [3, 30, 300]) {
    const unitsPerPlan = 2;
    const source = slowSource(packOf(planCount, unitsPerPlan));
    const holder = {
      app: new AppModel(),
      plans: new Map<string, Plan>(),
      units: new Map<string, Unit | undefined>(),
      programmes: new PlanCatalog(),
    };
    const crash = new MemoryCrashReporter();
    const started = performance.now();
    const ok = await new ContentLoader(
      holder,
      () => source,
      () => crash,
    ).loadContent();
    const ratio = (performance.now() - started) / latency;
    if (!ok) throw new Error("bench content did not load");
    const sequential = 1 + planCount + planCount * unitsPerPlan;
    console.log(
      `${String(planCount).padStart(5)}  ${String(planCount * unitsPerPlan).padStart(5)}  ${ratio.toFixed(2).padStart(17)}  ${String(sequential).padStart(27)}`,
    );
  }

  const cache = new MemoryImageCache(async () => {
    await sleep(latency);
    return new Blob(["x"]);
  });
  const urls = Array.from({ length: 100 }, (_, i) => `https://bench.test/${i}.png`);
  const started = performance.now();
  for await (const _ of cacheFilesStream(urls, cache)) {
    // progress is not needed here
  }
  const ratio = (performance.now() - started) / latency;
  console.log(
    `Prefetch of 100 pictures, ${latency} ms each: time/L = ${ratio.toFixed(2)} (one at a time: 100)`,
  );
}
