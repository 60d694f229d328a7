import type { FileSystemPort, WriterTurn } from "./file_system";

/** The calls a page makes of its file worker: the port's methods that touch files. */
type Operation =
  "exists" | "readBytes" | "list" | "writeText" | "appendText" | "remove" | "rename" | "claimTurn";

interface Call {
  readonly id: number;
  readonly op: Operation;
  readonly args: readonly string[];
  /** The writer's turn a change is made in. */
  readonly turn?: WriterTurn;
}

type Answer =
  | { readonly id: number; readonly value: unknown }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** What both ends need of a worker, a worker's global scope or a message port. */
export interface MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
}

/**
 * Calls that may run again elsewhere when the worker is lost before answering: reads, and a claim of
 * a turn (a second claim only makes this window's turn a later one).
 */
const repeatable: ReadonlySet<Operation> = new Set(["exists", "readBytes", "list", "claimTurn"]);

/**
 * The worker's side: answers each call with what `files` did. Calls run as they arrive; a
 * transaction-per-call `files` keeps them in that order.
 */
export function serveFiles(files: FileSystemPort, endpoint: MessageEndpoint): void {
  endpoint.addEventListener("message", (event: MessageEvent) => {
    const call = event.data as Call;
    runOn(files, call).then(
      (value) => {
        // The bytes of a read are handed over, not copied.
        const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
        endpoint.postMessage({ id: call.id, value } satisfies Answer, transfer);
      },
      (error: unknown) => {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        endpoint.postMessage({ id: call.id, error: { name, message } } satisfies Answer);
      },
    );
  });
  (endpoint as { start?: () => void }).start?.();
}

interface Pending {
  readonly call: Call;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The file-system port through a worker: the page only hands the text over, and the worker does
 * the file system's own work (on the web: IndexedDB's transactions and the Blobs' bytes), which
 * would otherwise take the page's main thread for longer than a frame with a big file.
 *
 * The worker starts at the first call. When it cannot start or is lost, the calls go to `fallback`
 * in this thread from then on: reads that were waiting run there, and changes that were waiting
 * fail, since the worker may have made them already (the store writes the whole file again after a
 * failed write).
 */
export class WorkerFileSystem implements FileSystemPort {
  private endpoint: MessageEndpoint | undefined;
  private lost: FileSystemPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly root: string,
    private readonly start: () => MessageEndpoint,
    private readonly fallback: () => FileSystemPort,
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  exists(path: string): Promise<boolean> {
    return this.call("exists", [path]) as Promise<boolean>;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.call("readBytes", [path]) as Promise<Uint8Array>;
  }

  list(folder: string): Promise<string[]> {
    return this.call("list", [folder]) as Promise<string[]>;
  }

  claimTurn(fence: string): Promise<WriterTurn> {
    return this.call("claimTurn", [fence]) as Promise<WriterTurn>;
  }

  async writeText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    await this.call("writeText", [path, text], turn);
  }

  async appendText(path: string, text: string, turn?: WriterTurn): Promise<void> {
    await this.call("appendText", [path, text], turn);
  }

  async remove(path: string, turn?: WriterTurn): Promise<void> {
    await this.call("remove", [path], turn);
  }

  async rename(from: string, to: string, turn?: WriterTurn): Promise<void> {
    await this.call("rename", [from, to], turn);
  }

  private call(op: Operation, args: readonly string[], turn?: WriterTurn): Promise<unknown> {
    const here: Call = turn === undefined ? { id: 0, op, args } : { id: 0, op, args, turn };
    if (this.lost !== undefined) return runOn(this.lost, here);
    let endpoint: MessageEndpoint;
    try {
      endpoint = this.connect();
    } catch (error) {
      this.loseWorker(error);
      return runOn(this.lost!, here);
    }
    const call: Call = { ...here, id: this.nextId++ };
    return new Promise((resolve, reject) => {
      this.pending.set(call.id, { call, resolve, reject });
      endpoint.postMessage(call);
    });
  }

  private connect(): MessageEndpoint {
    if (this.endpoint !== undefined) return this.endpoint;
    const endpoint = this.start();
    endpoint.addEventListener("message", (event: MessageEvent) => this.answer(event.data as Answer));
    endpoint.addEventListener("error", (event: Event) => {
      event.preventDefault();
      this.loseWorker(new Error("The file worker stopped"));
    });
    endpoint.addEventListener("messageerror", () =>
      this.loseWorker(new Error("The file worker's answer was unreadable")),
    );
    (endpoint as { start?: () => void }).start?.();
    this.endpoint = endpoint;
    return endpoint;
  }

  private answer(answer: Answer): void {
    const waiting = this.pending.get(answer.id);
    if (waiting === undefined) return;
    this.pending.delete(answer.id);
    if ("error" in answer) {
      const error = new Error(answer.error.message);
      error.name = answer.error.name;
      waiting.reject(error);
    } else {
      waiting.resolve(answer.value);
    }
  }

  private loseWorker(error: unknown): void {
    this.lost ??= this.fallback();
    (this.endpoint as { terminate?: () => void } | undefined)?.terminate?.();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { call, resolve, reject } of waiting) {
      if (repeatable.has(call.op)) runOn(this.lost, call).then(resolve, reject);
      else reject(error);
    }
  }
}

function runOn(files: FileSystemPort, call: Call): Promise<unknown> {
  const method = files[call.op] as (...args: readonly unknown[]) => Promise<unknown>;
  return method.apply(files, call.turn === undefined ? [...call.args] : [...call.args, call.turn]);
}
