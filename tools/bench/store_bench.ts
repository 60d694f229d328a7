// The local store's speed: a save appends one line, a rewrite replaces the whole file.
// Prints figures only. Run alone with `npx tsx tools/bench/store_bench.ts`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import { UserModel } from "../../src/models/user/user_model";
import { UserSettingsModel } from "../../src/models/user/user_settings_model";
import { UserStatsModel } from "../../src/models/user/user_stats_model";
import { NodeFileSystem } from "../../src/platform/files/node_file_system";
import { JsonLinesStore, storeHeaderLine, temporaryPathOf } from "../../src/utils/store";

const statsEntries = 1000;
const timedSaves = 300;
const manySaves = 10_000;
const opens = 50;

function bigUser(): UserModel {
  const stats = new Map<string, UserStatsModel>();
  for (let i = 0; i < statsEntries; i++) {
    stats.set(
      String(19000 + i),
      new UserStatsModel({ name: `Day ${(i % 30) + 1}`, exercises: 12, duration: 840 }),
    );
  }
  // Settings given in full, so no platform brightness is asked for.
  const settings = new UserSettingsModel({ isDarkMode: false });
  return new UserModel({ booted: true, complexity: 1, stats, settings });
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(values.length, 1);
const ms = (value: number) => `${value.toFixed(3)} ms`;

export async function storeBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), "store-bench-"));
  try {
    const files = new NodeFileSystem(dir);
    const path = `${dir}/main.db`;
    const user = bigUser();
    const record = user.toJson();
    const recordLine = JSON.stringify({ key: "user", value: record });
    console.log(
      `record: ${statsEntries} stats entries, ${(recordLine.length / 1024).toFixed(1)} KiB per line`,
    );

    // One save: the record's line appended. Saves that ended in a rewrite are counted apart.
    const store = await JsonLinesStore.open(files, path);
    const appends: number[] = [];
    const withRewrite: number[] = [];
    for (let i = 0; i < timedSaves; i++) {
      user.complexity = i;
      const before = store.lineCount;
      const start = performance.now();
      await store.put("user", user.toJson());
      const took = performance.now() - start;
      (store.lineCount > before ? appends : withRewrite).push(took);
    }

    // The alternative: every save rewrites the whole file, safely (temp file, delete, rename).
    const rewrites: number[] = [];
    const temp = temporaryPathOf(path);
    for (let i = 0; i < timedSaves; i++) {
      user.complexity = i;
      const start = performance.now();
      const text = `${storeHeaderLine}\n${JSON.stringify({ key: "user", value: user.toJson() })}\n`;
      await files.remove(temp);
      await files.writeText(temp, text);
      await files.remove(path);
      await files.rename(temp, path);
      rewrites.push(performance.now() - start);
    }
    const save = mean(appends);
    const rewrite = mean(rewrites);
    console.log(`save (one appended line):      ${ms(save)} mean over ${appends.length}`);
    console.log(`save that also rewrote:        ${ms(mean(withRewrite))} mean over ${withRewrite.length}`);
    console.log(`rewriting the whole file:      ${ms(rewrite)} mean over ${rewrites.length}`);
    console.log(`rewrite / append:              ${(rewrite / save).toFixed(2)}x`);
    const amortised = mean([...appends, ...withRewrite]);
    console.log(`all saves, rewrites amortised: ${ms(amortised)}`);
    console.log(`rewrite / amortised save:      ${(rewrite / amortised).toFixed(2)}x`);

    // Many saves: the file stays small because obsolete lines are dropped.
    await rm(path, { force: true });
    const many = await JsonLinesStore.open(files, path);
    const writes: Promise<void>[] = [];
    const start = performance.now();
    for (let i = 0; i < manySaves; i++) writes.push(many.put("user", { ...record, complexity: i }));
    await Promise.all(writes);
    const tookMany = performance.now() - start;
    console.log(
      `lines after ${manySaves} saves:      ${many.lineCount} (${ms(tookMany / manySaves)} per save, unawaited)`,
    );

    // Opening a compacted file with that record (header and one line).
    await files.writeText(path, `${storeHeaderLine}\n${recordLine}\n`);
    const openTimes: number[] = [];
    for (let i = 0; i < opens; i++) {
      const t0 = performance.now();
      await JsonLinesStore.open(files, path);
      openTimes.push(performance.now() - t0);
    }
    console.log(`open of a compacted file:      ${ms(mean(openTimes))} mean over ${opens}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await storeBench();
}
