/** Where uncaught errors go. */
export interface CrashReporter {
  /** Records an error with its stack trace. Never throws. */
  recordError(error: unknown, context?: string): void;
  /** The errors recorded so far, newest last (for diagnostics and tests). */
  recent(): readonly CrashRecord[];
  /** Drops every error kept so far, stored copies included ("Delete all data"). */
  forget(): void;
}

export interface CrashRecord {
  readonly at: string;
  readonly message: string;
  readonly stack: string;
  readonly context: string;
}

export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? "" };
  let message: string;
  try {
    message = typeof error === "string" ? error : JSON.stringify(error);
  } catch {
    message = String(error);
  }
  return { message, stack: "" };
}

/** Keeps the last errors in memory and prints them to the debug log. */
export class MemoryCrashReporter implements CrashReporter {
  protected readonly records: CrashRecord[] = [];

  constructor(protected readonly limit = 20) {}

  recordError(error: unknown, context = ""): void {
    const { message, stack } = describeError(error);
    const record: CrashRecord = { at: new Date().toISOString(), message, stack, context };
    this.records.push(record);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
    console.error("[crash]", context, message, stack);
    this.persist();
  }

  recent(): readonly CrashRecord[] {
    return this.records;
  }

  forget(): void {
    this.records.length = 0;
    this.persist();
  }

  protected persist(): void {}
}
