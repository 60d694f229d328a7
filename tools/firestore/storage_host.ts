/**
 * A plain web host on 127.0.0.1 that serves a folder in Cloud Storage's download layout, standing in
 * for Storage in tests (there is no Storage emulator here):
 *
 *   GET /v0/b/<bucket>/o/<object path, "/" encoded as %2F>?alt=media  → the file at <folder>/<object path>
 *   GET /v0/b/<bucket>/o/<object path>                                  → its metadata, as JSON (as Storage)
 *
 * Anything else, another bucket or a path out of the folder is a 404. Answers carry
 * Access-Control-Allow-Origin: *, as a bucket's CORS setting must for the app's image cache to fetch.
 */

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { resolve, sep } from "node:path";

export interface StorageHost {
  /** "127.0.0.1:Q": the upload tool's --storage-host, and the build's VITE_STORAGE_EMULATOR_HOST. */
  readonly host: string;
  stop(): Promise<void>;
}

const types: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};

/** Serves `folder` as the objects of `bucket` on a free loopback port. */
export async function startStorageHost(folder: string, bucket: string): Promise<StorageHost> {
  const root = resolve(folder);
  const prefix = `/v0/b/${encodeURIComponent(bucket)}/o/`;
  const server: Server = createServer(async (request, response) => {
    const url = new URL(request.url ?? "/", "http://host");
    const headers = { "access-control-allow-origin": "*", "cache-control": "no-store" };
    const refuse = (status: number, text: string) => {
      response.writeHead(status, { ...headers, "content-type": "text/plain" });
      response.end(text);
    };
    if (request.method !== "GET" && request.method !== "HEAD") return refuse(405, "GET only");
    // The raw path: "%2F" separates the object's folders and must not be decoded before the split.
    const raw = (request.url ?? "/").split("?")[0]!;
    if (!raw.startsWith(prefix)) return refuse(404, "No such bucket or path");
    let name: string;
    try {
      name = decodeURIComponent(raw.slice(prefix.length));
    } catch {
      return refuse(400, "Bad object name");
    }
    const file = resolve(root, ...name.split("/"));
    if (name === "" || !file.startsWith(root + sep)) return refuse(404, "No such object");
    const info = await stat(file).catch(() => undefined);
    if (info === undefined || !info.isFile()) return refuse(404, `No such object: ${name}`);
    const contentType =
      types[name.slice(name.lastIndexOf(".") + 1).toLowerCase()] ?? "application/octet-stream";
    if (url.searchParams.get("alt") !== "media") {
      response.writeHead(200, { ...headers, "content-type": "application/json" });
      response.end(JSON.stringify({ name, bucket, contentType, size: String(info.size) }));
      return;
    }
    response.writeHead(200, { ...headers, "content-type": contentType, "content-length": info.size });
    if (request.method === "HEAD") return response.end();
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done());
  });
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    host: `127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
