/*
 * Runs findFirestoreEmulator against a simulated machine, so no case depends on the Java or the
 * packages installed where the tests run. Each table row gives an environment, a setup for the
 * fake probe and the expected lookup, and one shared test body compares them whole, including the
 * reason for a failure.
 */
import { describe, expect, it } from "vitest";
import { emulatorPackage, findFirestoreEmulator, type LookupProbe } from "./emulator";

const jar = "/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar";

/** A machine with the given files and executables; `dpkg -L` lists `listed` when the package is there. */
function machine(options: { listed?: string[]; files?: string[]; javaRuns?: boolean; bins?: string[] }) {
  // Listed paths count as files too, because the lookup accepts a dpkg line only when isFile
  // confirms it.
  const files = new Set([...(options.files ?? []), ...(options.listed ?? [])]);
  // Only an omitted list gets the default java; an empty one leaves the machine without any.
  const bins = new Set(options.bins ?? ["/usr/bin/java"]);
  const probe: LookupProbe = {
    run(command, args) {
      if (command === "dpkg") {
        // The directory lines before the listed paths make the lookup pick the jar by its file
        // name, not by position.
        return options.listed === undefined
          ? { status: 1, stdout: "" }
          : { status: 0, stdout: `/.\n/usr\n${options.listed.join("\n")}\n` };
      }
      // Every other command is the java version check, where the lookup reads only the status.
      return { status: options.javaRuns === false ? 1 : 0, stdout: `${command} ${args.join(" ")}` };
    },
    isFile: (path) => files.has(path),
    isExecutable: (path) => bins.has(path),
  };
  return probe;
}

describe("finding the Firestore emulator", () => {
  it.each<[string, Record<string, string>, Parameters<typeof machine>[0], object]>([
    ["the Debian package's jar", { PATH: "/usr/bin" }, { listed: [jar] }, { jar, java: "/usr/bin/java" }],
    [
      "FIRESTORE_EMULATOR_JAR over the package, JAVA_HOME over PATH",
      { FIRESTORE_EMULATOR_JAR: "/opt/e.jar", JAVA_HOME: "/opt/jdk", PATH: "/usr/bin" },
      { listed: [jar], files: ["/opt/e.jar"], bins: ["/usr/bin/java", "/opt/jdk/bin/java"] },
      { jar: "/opt/e.jar", java: "/opt/jdk/bin/java" },
    ],
    [
      "no package",
      { PATH: "/usr/bin" },
      {},
      { jar: undefined, reason: expect.stringContaining(`${emulatorPackage} is not installed`) },
    ],
    [
      "a named jar that is not there",
      { FIRESTORE_EMULATOR_JAR: "/opt/e.jar", PATH: "/usr/bin" },
      { listed: [jar] },
      { jar: undefined, reason: "FIRESTORE_EMULATOR_JAR=/opt/e.jar is no file" },
    ],
    [
      "no java",
      { PATH: "/usr/bin:/bin" },
      { listed: [jar], bins: [] },
      { jar: undefined, reason: expect.stringMatching(/^no java on PATH/) },
    ],
    [
      "a java that does not run",
      { PATH: "/usr/bin" },
      { listed: [jar], javaRuns: false },
      { jar: undefined, reason: "/usr/bin/java -version fails: that java cannot run the emulator" },
    ],
  ])("%s", (_, env, setup, want) => {
    expect(findFirestoreEmulator(env, machine(setup))).toEqual(want);
  });
});
