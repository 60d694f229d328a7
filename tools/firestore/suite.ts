/**
 * `npm run test:firestore`: the Firestore suite (vitest.firestore.config.ts), or one line saying why it
 * was skipped where the emulator cannot run (no package, no java), with exit status 0. Arguments are
 * passed on to Vitest.
 */
import { spawn } from "node:child_process";
import { constants } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findFirestoreEmulator } from "./emulator";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const found = findFirestoreEmulator();
if (found.jar === undefined) {
  console.log(`Firestore suite skipped: ${found.reason}`);
  process.exit(0);
}
const vitest = join(root, "node_modules", "vitest", "vitest.mjs");
const child = spawn(
  process.execPath,
  [vitest, "run", "--config", "vitest.firestore.config.ts", ...process.argv.slice(2)],
  { cwd: root, stdio: "inherit" },
);
child.once("exit", (code, signal) =>
  process.exit(code ?? 128 + (signal === null ? 0 : constants.signals[signal])),
);
