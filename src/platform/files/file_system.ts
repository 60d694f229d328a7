/**
 * The file-system port. Paths are absolute within the implementation's own space; the documents
 * directory's path comes from `documentsDirectory()` and files are addressed as `${dir}/${name}`.
 *
 * Changes can be made in a writer's turn (see `claimTurn`): then each one goes through only while no
 * later turn has been claimed on the same fence, checked in the same step as the change itself.
 */
export interface FileSystemPort {
  /** Path of the app's documents directory (no trailing slash). */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The raw bytes of a file; rejects when it does not exist. */
  readBytes(path: string): Promise<Uint8Array>;
  /** The names of the files directly in `folder` (no folders), in no particular order; [] when it is missing. */
  list(folder: string): Promise<string[]>;
  /** Creates or replaces a file with UTF-8 text, creating parent directories. */
  writeText(path: string, text: string, turn?: WriterTurn): Promise<void>;
  /** Appends UTF-8 text, creating the file when missing. */
  appendText(path: string, text: string, turn?: WriterTurn): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string, turn?: WriterTurn): Promise<void>;
  /** Renames a file, replacing any file at `to`. */
  rename(from: string, to: string, turn?: WriterTurn): Promise<void>;
  /**
   * Begins a new writer's turn on `fence` (a path beside the files it guards): changes made in any
   * earlier turn of the same fence are refused with `OutOfTurnError` from now on, in this window and
   * in every other one that shares these files.
   */
  claimTurn(fence: string): Promise<WriterTurn>;
}

/** One writer's turn at the files a fence guards. */
export interface WriterTurn {
  readonly fence: string;
  readonly turn: number;
}

/** The name every port gives the error of a change refused because a later turn was claimed. */
export const outOfTurnErrorName = "OutOfTurnError";

/** A change made in a turn that has passed: another writer (another window) has the files now. */
export class OutOfTurnError extends Error {
  constructor(turn: WriterTurn) {
    super(`A later writer has claimed ${turn.fence}; turn ${turn.turn} is over`);
    this.name = outOfTurnErrorName;
  }
}

/** Whether `error` is a change refused for its turn (also when it crossed a worker's boundary). */
export function isOutOfTurn(error: unknown): boolean {
  return error instanceof Error && error.name === outOfTurnErrorName;
}

/**
 * The turns of one process's files, kept in memory: where this process is the only one that writes
 * the files (a phone's one web view, Node), a turn only has to hold against this process's own
 * earlier turns.
 */
export class TurnBook {
  private readonly current = new Map<string, number>();

  claim(fence: string): WriterTurn {
    const turn = (this.current.get(fence) ?? 0) + 1;
    this.current.set(fence, turn);
    return { fence, turn };
  }

  /** Throws `OutOfTurnError` when `turn` is not the latest of its fence; no turn, no check. */
  check(turn: WriterTurn | undefined): void {
    if (turn !== undefined && this.current.get(turn.fence) !== turn.turn) throw new OutOfTurnError(turn);
  }
}

/** `files` with every change made in `turn`. */
export function inTurn(files: FileSystemPort, turn: WriterTurn): FileSystemPort {
  return {
    documentsDirectory: () => files.documentsDirectory(),
    exists: (path) => files.exists(path),
    readBytes: (path) => files.readBytes(path),
    list: (folder) => files.list(folder),
    writeText: (path, text) => files.writeText(path, text, turn),
    appendText: (path, text) => files.appendText(path, text, turn),
    remove: (path) => files.remove(path, turn),
    rename: (from, to) => files.rename(from, to, turn),
    claimTurn: (fence) => files.claimTurn(fence),
  };
}
