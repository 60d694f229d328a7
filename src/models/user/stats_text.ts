import { compareStructural, computed, type IComputedValue } from "mobx";
import type { UserStatsModel } from "./user_stats_model";

/** Consecutive day keys whose entries are written and kept as one piece of text. */
const daysPerBlock = 64;

/** Where each key of the stats goes: blocks of day keys by number, then the other keys. */
interface Layout {
  /** Block ids in stored order; "other" last. */
  readonly order: readonly (number | "other")[];
  readonly blocks: ReadonlyMap<number | "other", readonly string[]>;
}

/**
 * Keys that are array indices (canonical decimal integers below 2³² − 1), as JSON writes an object's
 * keys: those first, by number, then the others in the order they were added.
 */
function isIndexKey(key: string): boolean {
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n < 4294967295 && String(n) === key;
}

function layoutOf(keys: Iterable<string>): Layout {
  const blocks = new Map<number | "other", string[]>();
  for (const key of keys) {
    const id = isIndexKey(key) ? Math.floor(Number(key) / daysPerBlock) : "other";
    const list = blocks.get(id);
    if (list === undefined) blocks.set(id, [key]);
    else list.push(key);
  }
  for (const [id, list] of blocks) if (id !== "other") list.sort((a, b) => Number(a) - Number(b));
  const order = [...blocks.keys()].sort((a, b) => (a === "other" ? 1 : b === "other" ? -1 : a - b));
  return { order, blocks };
}

/**
 * The stats' stored form as JSON text, exactly what `JSON.stringify` writes of the record's "stats",
 * kept up to date piece by piece: the text of a block of days is made again only when one of its
 * entries changes, so that a save after one day's workout writes out a few dozen entries instead of
 * years of them, and a save that leaves the stats alone writes none.
 */
export function statsJsonText(stats: () => ReadonlyMap<string, UserStatsModel>): IComputedValue<string> {
  // Only the whole is kept alive: the parts stay cached while it reads them, and go with their block.
  const layout = computed(() => layoutOf(stats().keys()));
  const texts = new Map<number | "other", IComputedValue<string>>();
  const textOf = (id: number | "other") => {
    let text = texts.get(id);
    if (text === undefined) {
      // A block's own keys, compared by value: a new day elsewhere leaves this block's text be.
      const keys = computed(() => layout.get().blocks.get(id) ?? [], { equals: compareStructural });
      text = computed(() =>
        keys
          .get()
          .map((key) => `${JSON.stringify(key)}:${JSON.stringify(stats().get(key)?.toJson())}`)
          .join(","),
      );
      texts.set(id, text);
    }
    return text;
  };
  return computed(
    () => {
      const order = layout.get().order;
      const present = new Set(order);
      for (const id of texts.keys()) if (!present.has(id)) texts.delete(id);
      return `{${order.map((id) => textOf(id).get()).join(",")}}`;
    },
    { keepAlive: true },
  );
}
