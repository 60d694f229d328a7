import type { ForegroundNotice, ForegroundServicePort } from "./foreground_service";

export type ForegroundServiceEvent =
  | { readonly call: "start"; readonly notice: ForegroundNotice; readonly channelName: string }
  | { readonly call: "update"; readonly notice: ForegroundNotice }
  | { readonly call: "stop" };

/**
 * A foreground service for tests: records every call, whether the service is running, and what its
 * notification shows (an update while none runs shows nothing, as on the phone).
 */
export class RecordingForegroundService implements ForegroundServicePort {
  readonly log: ForegroundServiceEvent[] = [];
  running = false;
  notice: ForegroundNotice | undefined;

  async start(notice: ForegroundNotice, channelName: string): Promise<void> {
    this.log.push({ call: "start", notice, channelName });
    this.running = true;
    this.notice = notice;
  }

  async update(notice: ForegroundNotice): Promise<void> {
    this.log.push({ call: "update", notice });
    if (this.running) this.notice = notice;
  }

  async stop(): Promise<void> {
    this.log.push({ call: "stop" });
    this.running = false;
    this.notice = undefined;
  }
}
