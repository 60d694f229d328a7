import type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

export type ForegroundServiceEvent =
  | { readonly call: "start"; readonly notice: ForegroundNotice; readonly channelName: string }
  | { readonly call: "update"; readonly notice: ForegroundNotice }
  | { readonly call: "stop" };

/** A foreground service for tests: records every call, and whether the service is running. */
export class RecordingForegroundService implements ForegroundServicePort {
  readonly log: ForegroundServiceEvent[] = [];
  running = false;

  async start(notice: ForegroundNotice, channelName: string): Promise<void> {
    this.log.push({ call: "start", notice, channelName });
    this.running = true;
  }

  async update(notice: ForegroundNotice): Promise<void> {
    this.log.push({ call: "update", notice });
  }

  async stop(): Promise<void> {
    this.log.push({ call: "stop" });
    this.running = false;
  }
}
