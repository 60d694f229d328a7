import type { Plugin } from "vite";

/**
 * Fetches the app's chunk (`src/app_start.ts` and the chunks it imports) beside the start bundle
 * instead of after it. The start bundle asks for the app's chunk only once its first screen is on the
 * glass; on a slow network the two downloads then run one after the other, and the app is usable a
 * download later than it needs to be. Listed with the start bundle's own dependencies, the app's
 * chunk is preloaded (fetched and parsed, not run) when the entry imports the start bundle, after the
 * page's splash has painted; it still runs only when the start bundle imports it.
 */
export function appCodePreload(): {
  plugin: Plugin;
  resolveDependencies: (
    file: string,
    deps: string[],
    context: { hostId: string; hostType: "html" | "js" },
  ) => string[];
} {
  let startBundle: string | undefined;
  let appCode: string[] = [];
  return {
    plugin: {
      name: "app-code-preload",
      apply: "build",
      // Before the build writes the preload lists, which asks `resolveDependencies` below.
      enforce: "pre",
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) => (file.type === "chunk" ? [file] : []));
        const byModule = (suffix: string) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix));
        startBundle = byModule("/src/startup.ts")?.fileName;
        const app = byModule("/src/app_start.ts");
        appCode = app === undefined ? [] : [app.fileName, ...app.imports];
      },
    },
    resolveDependencies(file, deps, { hostId, hostType }) {
      if (hostType !== "js" || startBundle === undefined || file !== startBundle) return deps;
      // The importing chunk has run already; the start bundle is in the list by itself.
      return [...deps, ...appCode.filter((dep) => !deps.includes(dep) && dep !== file && dep !== hostId)];
    },
  };
}
