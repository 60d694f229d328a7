import { type IMapDidChange, isObservableMap, type ObservableMap, observe } from "mobx";
import type { JsonMap } from "./user_json";
import type { UserStatsModel } from "./user_stats_model";

/** Consecutive day keys whose entries are written and kept as one piece of text. */
const daysPerBlock = 64;

/** A block of day keys by number, or the keys that are no day numbers. */
type BlockId = number | "other";

/**
 * Keys that are array indices (canonical decimal integers below 2³² − 1), as JSON writes an object's
 * keys: those first, by number, then the others in the order they were added.
 */
function isIndexKey(key: string): boolean {
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && n < 4294967295 && String(n) === key;
}

function blockOf(key: string): BlockId {
  return isIndexKey(key) ? Math.floor(Number(key) / daysPerBlock) : "other";
}

const storedOrder = (a: BlockId, b: BlockId) => (a === "other" ? 1 : b === "other" ? -1 : a - b);
const byNumber = (a: string, b: string) => Number(a) - Number(b);

interface Block {
  /** The block's keys; in stored order unless `unsorted`. */
  keys: string[];
  /** A day key was added at the end: the keys are sorted before the block is written. */
  unsorted: boolean;
  /** The block's entries as JSON text without the braces, until one of them changes. */
  text: string | undefined;
}

/**
 * The text of one stats map, kept by block and told of each change of the map by one listener: a
 * change marks its key's block to be written again, and nothing else is read. Entries are values,
 * replaced and never changed in place (see `UserStatsModel`), so the map's own changes are all there
 * is to be told of.
 */
class MapText {
  /** The blocks, made at the first text written from the entries or at the first change. */
  private blocks: Map<BlockId, Block> | undefined;
  /** The block ids in stored order, until a block comes or goes. */
  private order: BlockId[] | undefined;
  private whole: string | undefined;
  /**
   * The stats as read from the file, each entry as it writes itself (see `UserStatsModel.writesAs`),
   * while none has changed: `JSON.stringify` of them is the map's text, in one native call instead of
   * a walk over every entry, which is what the first save after a start would otherwise wait on.
   */
  private read: JsonMap | undefined;
  readonly stop: () => void;

  constructor(
    readonly map: ObservableMap<string, UserStatsModel>,
    read: JsonMap | undefined,
  ) {
    this.read = read;
    this.stop = observe(map, (change) => this.changed(change));
  }

  text(): string {
    if (this.whole !== undefined) return this.whole;
    if (this.read !== undefined) {
      this.whole = JSON.stringify(this.read);
      return this.whole;
    }
    this.blocks ??= blocksOf(this.map.keys());
    const blocks = this.blocks;
    this.order ??= [...blocks.keys()].sort(storedOrder);
    const parts = this.order.map((id) => this.blockText(blocks.get(id) as Block, id));
    this.whole = `{${parts.join(",")}}`;
    return this.whole;
  }

  private blockText(block: Block, id: BlockId): string {
    if (block.text !== undefined) return block.text;
    if (block.unsorted && id !== "other") block.keys.sort(byNumber);
    block.unsorted = false;
    const map = this.map;
    block.text = block.keys
      .map((key) => `${JSON.stringify(key)}:${JSON.stringify(map.get(key)?.toJson())}`)
      .join(",");
    return block.text;
  }

  /** Told after the map has changed. */
  private changed(change: IMapDidChange<string, UserStatsModel>): void {
    const read = this.read;
    if (read !== undefined) {
      // The blocks the change leaves alone keep their text as read; the read's keys are the map's
      // as they were before the change.
      this.read = undefined;
      this.blocks = blocksOf(Object.keys(read));
      this.cut(this.whole ?? JSON.stringify(read));
    }
    this.whole = undefined;
    const blocks = this.blocks;
    // No text written yet: the blocks are made from the map as it is when one is.
    if (blocks === undefined) return;
    const key = change.name;
    const id = blockOf(key);
    let block = blocks.get(id);
    if (change.type === "add") {
      if (block === undefined) {
        block = { keys: [], unsorted: false, text: undefined };
        blocks.set(id, block);
        this.order = undefined;
      }
      // Pushed at the end: the order the other keys are written in, which day keys are sorted into.
      block.keys.push(key);
      block.unsorted = id !== "other";
      block.text = undefined;
      return;
    }
    if (block === undefined) return;
    block.text = undefined;
    if (change.type === "update") return;
    block.keys = block.keys.filter((k) => k !== key);
    if (block.keys.length === 0) {
      blocks.delete(id);
      this.order = undefined;
    }
  }

  /**
   * Gives each block its text cut out of `text`, the whole as JSON writes it: the blocks in stored
   * order between "{" and "}", a comma between two. A day block ends where the next one's first key
   * starts, `"<digits>":` — which nothing else in the text can be, since a quote inside a JSON string
   * is escaped and the entries' own keys are words. Where the other keys begin cannot be found that
   * way: the last day block before them and they are written from their entries when asked for.
   */
  private cut(text: string): void {
    const blocks = this.blocks as Map<BlockId, Block>;
    this.order ??= [...blocks.keys()].sort(storedOrder);
    const order = this.order;
    let start = 1;
    for (let i = 0; i < order.length; i++) {
      const block = blocks.get(order[i] as BlockId) as Block;
      const next = order[i + 1];
      if (next === undefined) {
        block.text = text.slice(start, text.length - 1);
        return;
      }
      if (next === "other") return;
      const at = text.indexOf(`"${(blocks.get(next) as Block).keys[0]}":`, start);
      if (at < 0) return;
      block.text = text.slice(start, at - 1);
      start = at;
    }
  }
}

/** `keys` by block, each day block in stored order. */
function blocksOf(keys: Iterable<string>): Map<BlockId, Block> {
  const blocks = new Map<BlockId, Block>();
  for (const key of keys) {
    const id = blockOf(key);
    const block = blocks.get(id);
    if (block === undefined) blocks.set(id, { keys: [key], unsorted: false, text: undefined });
    else block.keys.push(key);
  }
  for (const [id, block] of blocks) if (id !== "other") block.keys.sort(byNumber);
  return blocks;
}

/** What `statsJsonText` hands back. */
export interface StatsJsonText {
  /** The stats' text now. */
  get(): string;
  /**
   * The stats now held were read from `stored`, and each entry writes itself as read: their text is
   * `JSON.stringify(stored)` until one changes. `stored` is kept until then, and must not change.
   */
  readFrom(stored: JsonMap): void;
}

/**
 * The stats' stored form as JSON text, exactly what `JSON.stringify` writes of the record's "stats",
 * kept up to date piece by piece: the text of a block of days is written again only when one of its
 * entries is replaced, so that a save after one day's workout writes out a few dozen entries instead
 * of years of them, and a save that leaves the stats alone writes none. Nothing of it is tracked by
 * MobX, which would follow every entry it reads: one listener on the map hears each change.
 */
export function statsJsonText(stats: () => ReadonlyMap<string, UserStatsModel>): StatsJsonText {
  let current: MapText | undefined;
  const follow = (read: JsonMap | undefined): MapText => {
    const map = stats();
    if (!isObservableMap(map)) throw new TypeError("The stats' text follows an observable map only");
    // The record's stats were replaced as a whole: the text starts again from the new map.
    current?.stop();
    current = new MapText(map as ObservableMap<string, UserStatsModel>, read);
    return current;
  };
  return {
    get() {
      const text = current !== undefined && current.map === stats() ? current : follow(undefined);
      return text.text();
    },
    readFrom(stored) {
      follow(stored);
    },
  };
}
