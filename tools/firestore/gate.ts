/**
 * A TCP gate in front of the emulator: the browser build is pointed at the gate, and a test (or the
 * bench) decides what the network does. "open" passes every byte both ways; "refuse" closes the port, as a stopped
 * emulator would (connections are refused, those open are cut); "blackhole" takes connections and
 * never answers, as a network that drops everything (those open stall). The gate is controlled over
 * HTTP (PUT /open, /refuse, /blackhole), so a test file in a worker process can move the gate that
 * the suite's global setup holds.
 */
import { createServer as createHttpServer } from "node:http";
import { createConnection, createServer, type Server, type Socket } from "node:net";

export type GateState = "open" | "refuse" | "blackhole";
const states: readonly GateState[] = ["open", "refuse", "blackhole"];

export interface Gate {
  /** "127.0.0.1:P": what the build's VITE_FIRESTORE_EMULATOR_HOST names. */
  readonly host: string;
  readonly state: GateState;
  set(state: GateState): Promise<void>;
  stop(): Promise<void>;
}

/** Opens a gate on a free loopback port that passes connections on to `target` ("host:port"). */
export async function openGate(target: string): Promise<Gate> {
  const [targetHost, targetPort] = [
    target.slice(0, target.lastIndexOf(":")),
    Number(target.split(":").pop()),
  ];
  let state: GateState = "open";
  const held = new Set<Socket>();
  const hold = (socket: Socket) => {
    held.add(socket);
    socket.once("close", () => held.delete(socket));
    socket.on("error", () => socket.destroy());
  };
  const server: Server = createServer((client) => {
    hold(client);
    if (state === "blackhole") {
      // Read and drop: the peer's writes go through, nothing ever comes back.
      client.resume();
      return;
    }
    const upstream = createConnection({ host: targetHost, port: targetPort });
    hold(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.once("close", () => upstream.destroy());
    upstream.once("close", () => client.destroy());
  });
  const listen = () =>
    new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", fail);
        done();
      });
    });
  let port = 0;
  await listen();
  const address = server.address();
  port = typeof address === "object" && address !== null ? address.port : 0;
  const cutAll = () => {
    for (const socket of held) socket.destroy();
  };
  const close = () => new Promise<void>((done) => (server.listening ? server.close(() => done()) : done()));

  return {
    host: `127.0.0.1:${port}`,
    get state() {
      return state;
    },
    async set(next) {
      if (next === state) return;
      const was = state;
      state = next;
      if (next === "refuse") {
        cutAll();
        await close();
      } else if (next === "blackhole") {
        // What was under way stalls: nothing more is passed on either way.
        for (const socket of held) {
          socket.unpipe();
          socket.removeAllListeners("data");
          socket.resume();
        }
        if (was === "refuse") await listen();
      } else {
        // Stalled connections are cut so the peer makes new ones, which now go through.
        cutAll();
        if (was === "refuse") await listen();
      }
    },
    async stop() {
      state = "refuse";
      cutAll();
      await close();
    },
  };
}

/** Serves PUT /<state> for `gate` on a free loopback port; resolves to its origin and a stop. */
export async function startGateControl(gate: Gate): Promise<{ url: string; stop(): Promise<void> }> {
  const server = createHttpServer((request, response) => {
    const wanted = (request.url ?? "/").slice(1) as GateState;
    if (request.method !== "PUT" || !states.includes(wanted)) {
      response.writeHead(404).end();
      return;
    }
    gate.set(wanted).then(
      () => response.writeHead(204).end(),
      (error: Error) => response.writeHead(500, { "content-type": "text/plain" }).end(error.message),
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

/** Moves the gate behind `controlUrl` and resolves once it is in that state. */
export async function setGate(controlUrl: string, state: GateState): Promise<void> {
  const response = await fetch(`${controlUrl}/${state}`, { method: "PUT" });
  if (!response.ok) throw new Error(`The gate refused "${state}": ${await response.text()}`);
}
