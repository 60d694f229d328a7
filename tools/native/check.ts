/**
 * Checks that the committed native projects are in step with the web build and the package's plugins,
 * without Gradle, Xcode or any network beyond the npm registry:
 *
 * 1. `cap sync` runs clean against the current web build (dist/) for Android and iOS;
 * 2. it changes no file of android/ or ios/ that is kept in git (a plugin added to package.json but
 *    never synced shows up here as a changed Gradle settings file or Package.swift);
 * 3. the synced copies are this build's (its index.html and the config of the EDITION edition);
 * 4. the projects carry the edition's ids, names and colours (tools/native/apply_edition.ts --check).
 *
 *   npx tsx tools/native/check.ts        # after `npm run build`, with the same EDITION
 */
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { staleFiles } from "./apply_edition";
import { nativeEdition } from "./edition";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const problems: string[] = [];

/** Content hashes of the files under android/ and ios/ that git keeps (tracked, or new and not ignored). */
async function keptFiles(): Promise<Map<string, string> | undefined> {
  const listed = spawnSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "android", "ios"],
    {
      cwd: root,
      encoding: "utf8",
    },
  );
  if (listed.status !== 0) return undefined;
  const hashes = new Map<string, string>();
  for (const path of listed.stdout.split("\0").filter((p) => p !== "")) {
    const file = join(root, path);
    hashes.set(
      path,
      existsSync(file)
        ? createHash("sha256")
            .update(await readFile(file))
            .digest("hex")
        : "",
    );
  }
  return hashes;
}

function changedBetween(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((p) => before.get(p) !== after.get(p)).sort();
}

/** Runs the CLI, echoing its output, and resolves with its exit code and what it printed. */
function cap(args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, [join(root, "tools", "native", "cap.mjs"), ...args], {
      cwd: root,
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk;
      process.stderr.write(chunk);
    });
    child.on("close", (code) => done({ code: code ?? 1, output }));
  });
}

async function sameFile(a: string, b: string): Promise<boolean> {
  if (!existsSync(a) || !existsSync(b)) return false;
  return (await readFile(a)).equals(await readFile(b));
}

async function main(): Promise<void> {
  const edition = nativeEdition(process.env.EDITION);
  const webIndex = join(root, "dist", "index.html");
  if (!existsSync(webIndex)) {
    console.error(
      "native:check: there is no web build in dist/: run `npm run build` first (with the same EDITION).",
    );
    process.exit(1);
  }

  const before = await keptFiles();
  const sync = await cap(["sync"]);
  if (sync.code !== 0) problems.push(`cap sync exited with code ${sync.code}`);
  if (/\[error\]/i.test(sync.output)) problems.push("cap sync reported an error");

  if (before === undefined) {
    console.warn("native:check: not a git work tree; skipping the check for files that the sync changed");
  } else {
    const after = await keptFiles();
    const changed = after === undefined ? [] : changedBetween(before, after);
    if (changed.length > 0) {
      problems.push(
        `cap sync changed files that are kept in git (run \`npm run native:sync\` and commit them):\n  ${changed.join("\n  ")}`,
      );
    }
  }

  const copies = {
    android: "android/app/src/main/assets",
    ios: "ios/App/App",
  };
  for (const [platform, dir] of Object.entries(copies)) {
    if (!(await sameFile(webIndex, join(root, dir, "public", "index.html")))) {
      problems.push(`${platform}: ${dir}/public/index.html is not the one in dist/`);
    }
    const configFile = join(root, dir, "capacitor.config.json");
    const synced = existsSync(configFile) ? JSON.parse(await readFile(configFile, "utf8")) : {};
    if (synced.appId !== edition.appId || synced.appName !== edition.appName) {
      problems.push(
        `${platform}: the synced config is ${synced.appId} "${synced.appName}", not ${edition.appId}`,
      );
    }
  }

  const stale = await staleFiles(edition, root);
  if (stale.length > 0) {
    problems.push(
      `the native projects are not set up as ${edition.appName}: ${stale.join(", ")} ` +
        `(run \`EDITION=${edition.flavor} npm run native:sync\`)`,
    );
  }

  if (problems.length > 0) {
    console.error(`\nnative:check failed:\n- ${problems.join("\n- ")}`);
    process.exit(1);
  }
  console.log(`\nnative:check: android/ and ios/ are in step with the web build of ${edition.appName}.`);
}

await main();
