#!/usr/bin/env node
/**
 * Runs the Vite command line (`npm start`, `npm run preview`) so that stopping npm stops Vite. npm
 * runs a script through a shell, and a kill of npm ends the shell without passing the signal on:
 * Vite would keep serving, and holding its port, with no one to stop it. This process stands between
 * the shell and Vite, passes stop signals on, and stops Vite when the shell above it is gone.
 *
 *   node tools/web/vite_cli.mjs [vite arguments…]     # e.g. `preview`, `--port 5174`
 */
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const vite = spawn(
  process.execPath,
  [join(root, "node_modules", "vite", "bin", "vite.js"), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: "inherit",
  },
);

let stopping = false;
function stop(signal) {
  if (stopping) return;
  stopping = true;
  vite.kill(signal);
  // A Vite that does not end on the polite signal is ended anyway.
  setTimeout(() => vite.kill("SIGKILL"), 3000).unref();
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop(signal));

// Orphaned: the shell (and npm with it) is gone, and this process has a new parent.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid !== parent) stop("SIGTERM");
}, 500);

vite.on("exit", (code, signal) => {
  clearInterval(watch);
  process.exit(code ?? (signal === null ? 0 : 1));
});
