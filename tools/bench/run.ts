// `npm run bench`: prints speed and size figures side by side. Nothing here passes or fails.
import { contentBench } from "./content_bench";
import { driftBench } from "./drift_bench";
import { lockBench } from "./lock_bench";
import { sessionBench } from "./session_bench";
import { storeBench } from "./store_bench";
import { webBench } from "./web_bench";

const benches: [string, () => Promise<void>][] = [
  ["Local store", storeBench],
  ["One writer across windows", lockBench],
  ["Saving the workout in progress", sessionBench],
  ["Content", contentBench],
  ["Countdown drift", () => driftBench()],
  ["Web speed budgets", webBench],
];

for (const [name, bench] of benches) {
  console.log(`\n=== ${name} ===`);
  await bench();
}
