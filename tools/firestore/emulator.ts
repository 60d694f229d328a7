/**
 * The Cloud Firestore emulator (Google's own, the jar of the Debian package
 * google-cloud-cli-firestore-emulator), started on free loopback ports for tests and benchmarks.
 *
 *   const found = findFirestoreEmulator();          // { jar, java } or { jar: undefined, reason }
 *   if (found.jar === undefined) console.log(`skipped: ${found.reason}`);
 *   const emulator = await startFirestoreEmulator({ projectId: "demo-bench" });
 *   // emulator.host is "127.0.0.1:P": FIRESTORE_EMULATOR_HOST for the Admin SDK, or
 *   // new FirestoreDocumentSource(config, { emulatorHost: emulator.host, cache: "memory" })
 *   await emulator.clear();                         // every document gone
 *   await emulator.stop();                          // the java process has exited
 *
 * FIRESTORE_EMULATOR_JAR names another jar; JAVA_HOME or PATH gives the java that runs it. Project ids
 * start with "demo-", which the SDKs treat as a project that exists nowhere but on an emulator. The java
 * process cannot outlive the process that started it: stop() ends it, so does the starter's exit, and a
 * small watcher kills it when the starter is killed outright.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { freePort } from "../../e2e/harness/server";

/** The Debian package that carries the emulator. */
export const emulatorPackage = "google-cloud-cli-firestore-emulator";
const jarName = "cloud-firestore-emulator.jar";
const mainClass = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";

/** The jar and the java to run it with, or why the emulator cannot run on this machine. */
export type EmulatorLookup =
  | { readonly jar: string; readonly java: string; readonly reason?: undefined }
  | { readonly jar: undefined; readonly java?: undefined; readonly reason: string };

/** What the lookup asks of the machine; tests stand it in. */
export interface LookupProbe {
  /** Runs a command to its end: its exit status (null when it could not start) and output. */
  run(command: string, args: readonly string[]): { status: number | null; stdout: string };
  isFile(path: string): boolean;
  isExecutable(path: string): boolean;
}

const machine: LookupProbe = {
  run(command, args) {
    const result = spawnSync(command, args, { encoding: "utf8", timeout: 30_000 });
    return { status: result.error === undefined ? result.status : null, stdout: result.stdout ?? "" };
  },
  isFile: (path) => existsSync(path),
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * Finds the emulator's jar (FIRESTORE_EMULATOR_JAR, else the file the Debian package installed) and a
 * java that runs (JAVA_HOME's, else the one on PATH).
 */
export function findFirestoreEmulator(
  env: Readonly<Record<string, string | undefined>> = process.env,
  probe: LookupProbe = machine,
): EmulatorLookup {
  let jar: string | undefined;
  const named = env.FIRESTORE_EMULATOR_JAR;
  if (named !== undefined && named !== "") {
    if (!probe.isFile(named)) return { jar: undefined, reason: `FIRESTORE_EMULATOR_JAR=${named} is no file` };
    jar = named;
  } else {
    const listed = probe.run("dpkg", ["-L", emulatorPackage]);
    jar =
      listed.status === 0
        ? listed.stdout
            .split("\n")
            .map((line) => line.trim())
            .find((line) => line.endsWith(`/${jarName}`) && probe.isFile(line))
        : undefined;
    if (jar === undefined) {
      return {
        jar: undefined,
        reason: `the Debian package ${emulatorPackage} is not installed (or FIRESTORE_EMULATOR_JAR names the jar)`,
      };
    }
  }
  const java = findJava(env, probe);
  if (java === undefined) {
    return {
      jar: undefined,
      reason: "no java on PATH or in JAVA_HOME (the emulator is a Java program)",
    };
  }
  if (probe.run(java, ["-version"]).status !== 0) {
    return { jar: undefined, reason: `${java} -version fails: that java cannot run the emulator` };
  }
  return { jar, java };
}

function findJava(env: Readonly<Record<string, string | undefined>>, probe: LookupProbe): string | undefined {
  const home = env.JAVA_HOME;
  if (home !== undefined && home !== "" && probe.isExecutable(join(home, "bin", "java"))) {
    return join(home, "bin", "java");
  }
  return (env.PATH ?? "")
    .split(delimiter)
    .filter((dir) => dir !== "")
    .map((dir) => join(dir, "java"))
    .find((candidate) => probe.isExecutable(candidate));
}

export interface FirestoreEmulator {
  /** "127.0.0.1:P": the value of FIRESTORE_EMULATOR_HOST, and what connectFirestoreEmulator is given. */
  readonly host: string;
  readonly projectId: string;
  /** The java process's id. */
  readonly pid: number;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  /** Ends the emulator and resolves once its process has exited; safe to call more than once. */
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** Must start with "demo-"; default "demo-home-burn". */
  projectId?: string;
  /** A lookup made before (findFirestoreEmulator()); default: made now. */
  lookup?: EmulatorLookup;
  /** How long to wait for the first "Ok"; default 60 s (the JVM starts in about a second when idle). */
  startTimeoutMs?: number;
}

/** Starts an emulator on free loopback ports and resolves once it answers. Throws why it could not. */
export async function startFirestoreEmulator(options: EmulatorOptions = {}): Promise<FirestoreEmulator> {
  const projectId = options.projectId ?? "demo-home-burn";
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new Error(`An emulator's project id starts with "demo-", got "${projectId}"`);
  }
  const lookup = options.lookup ?? findFirestoreEmulator();
  if (lookup.jar === undefined) throw new Error(`The Firestore emulator cannot run: ${lookup.reason}`);
  // Another process may take a port between the probe and the emulator's bind: that start fails and
  // the next try takes other ports.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      return await launch(lookup, projectId, options.startTimeoutMs ?? 60_000);
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}

/** Deletes every document of `projectId` on the emulator at `host` (for a process that holds no handle). */
export async function clearFirestoreEmulator(host: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: "DELETE", signal: AbortSignal.timeout(30_000) },
  );
  await response.body?.cancel();
  if (!response.ok) throw new Error(`Clearing the Firestore emulator at ${host}: HTTP ${response.status}`);
}

// A starter that exits without stopping its emulators (an uncaught error, process.exit) ends them.
const live = new Set<ChildProcess>();
process.once("exit", () => {
  for (const child of live) child.kill("SIGKILL");
});

async function launch(
  lookup: { jar: string; java: string },
  projectId: string,
  timeoutMs: number,
): Promise<FirestoreEmulator> {
  const [port, websocketPort] = [await freePort(), await freePort()];
  const host = `127.0.0.1:${port}`;
  const child = spawn(
    lookup.java,
    [
      "-cp",
      lookup.jar,
      mainClass,
      "start",
      "--host=127.0.0.1",
      `--port=${port}`,
      `--websocket_port=${websocketPort}`,
      `--project_id=${projectId}`,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  if (child.pid === undefined) {
    const failure = await new Promise<Error>((done) => child.once("error", done));
    throw new Error(`${lookup.java} did not start: ${failure.message}`);
  }
  const pid = child.pid;
  live.add(child);
  child.once("exit", () => live.delete(child));
  const watcher = watch(pid);

  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= (async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill("SIGTERM");
        const force = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(force);
      }
      watcher?.kill("SIGKILL");
    })();
    return stopping;
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await answersOk(host))) {
    if (child.exitCode !== null || child.signalCode !== null) {
      await stop();
      throw new Error(`The Firestore emulator exited before answering on ${host}:\n${output}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator did not answer on ${host} within ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return { host, projectId, pid, clear: () => clearFirestoreEmulator(host, projectId), stop };
}

/**
 * A detached watcher that kills the emulator when this process is gone (killed without running its
 * exit handlers), and leaves on its own once the emulator has ended.
 */
function watch(pid: number): ChildProcess | undefined {
  const script = `
    const [starter, emulator] = process.argv.slice(1).map(Number);
    const alive = (p) => { try { process.kill(p, 0); return true; } catch (e) { return e.code === "EPERM"; } };
    setInterval(() => {
      if (!alive(emulator)) process.exit(0);
      if (!alive(starter)) { try { process.kill(emulator, "SIGKILL"); } catch {} process.exit(0); }
    }, 500);`;
  try {
    const watcher = spawn(process.execPath, ["-e", script, String(process.pid), String(pid)], {
      detached: true,
      stdio: "ignore",
    });
    watcher.unref();
    return watcher;
  } catch {
    return undefined;
  }
}

async function answersOk(host: string): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok && (await response.text()).trim() === "Ok";
  } catch {
    return false;
  }
}
