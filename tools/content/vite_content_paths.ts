import type { Connect, Plugin } from "vite";

/**
 * Vite's dev and preview servers look public files up with decodeURI, which keeps "%2F" as it is, so a
 * storage address such as /content/o/units%2Fsquat%2F1.png?alt=media would miss the file at
 * public/content/o/units/squat/1.png and fall through to index.html. The native shells' local servers
 * and ordinary static hosts decode the separator; this makes Vite's servers do the same for the pack.
 */
export function decodeContentPath(url: string, base = "/"): string {
  const prefix = `${base}content/o/`;
  if (!url.startsWith(prefix)) return url;
  const query = url.indexOf("?");
  const path = query === -1 ? url : url.slice(0, query);
  const rest = query === -1 ? "" : url.slice(query);
  return `${path.replace(/%2F/gi, "/")}${rest}`;
}

export function contentPathsPlugin(): Plugin {
  let base = "/";
  const middleware: Connect.NextHandleFunction = (req, _res, next) => {
    if (req.url !== undefined) req.url = decodeContentPath(req.url, base);
    next();
  };
  return {
    name: "content-paths",
    configResolved(config) {
      base = config.base;
    },
    // Registered directly (not in a returned hook) so it runs before Vite's own static-file handling.
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
