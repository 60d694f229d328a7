import { type RenderOptions, type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import {
  type AppServices,
  makeServices,
  type PortMakers,
  type Ports,
  ServicesProvider,
} from "./app_services";
import { lottieWebLoader } from "./platform/animation/lottie";
import { FakeAppState } from "./platform/app_state";
import { RecordingBrowserBack } from "./platform/back_button/recording_browser_back";
import { RecordingBackupFiles } from "./platform/backup_files/recording_backup_files";
import { FixedBrightness } from "./platform/brightness/brightness";
import { RecordingClipboard } from "./platform/clipboard/recording_clipboard";
import { FakeClock } from "./platform/clock/fake_clock";
import { MemoryCrashReporter } from "./platform/crash/crash_reporter";
import type { DocumentSource } from "./platform/documents/document_source";
import type { FileSystemPort } from "./platform/files/file_system";
import { RecordingForegroundService } from "./platform/foreground_service/recording_foreground_service";
import { NoHaptics } from "./platform/haptics/haptics";
import { CacheStorageImageCache } from "./platform/image_cache/image_cache";
import { RecordingKeepAwake } from "./platform/keep_awake/recording_keep_awake";
import { FixedLaunch } from "./platform/launch";
import { RecordingLinks } from "./platform/links/recording_links";
import { RecordingMediaSession } from "./platform/media_session/recording_media_session";
import { RecordingReview } from "./platform/review/recording_review";
import { RecordingFileSaver } from "./platform/save_file/recording_file_saver";
import { RecordingShare } from "./platform/share/recording_share";
import { RecordingSoundEffects } from "./platform/sound/recording_sound_effects";
import { RecordingSpeechEngine } from "./platform/speech/recording_speech_engine";
import { NoSystemUi } from "./platform/system_ui/system_ui";

function missing(name: string): never {
  throw new Error(`This test gave no ${name} port: pass one to testServices`);
}

/**
 * A fresh set of services for one test: recording fakes of every port, a fake clock, and a data
 * holder of its own. `ports` puts given ones in their place. Files and documents have no stand-in
 * (a test that reads or writes them says where).
 */
export function testServices(ports: Partial<Ports> = {}): AppServices {
  const fakes: PortMakers = {
    files: () => ports.files ?? (missing("files") as FileSystemPort),
    documents: () => ports.documents ?? (missing("documents") as DocumentSource),
    brightness: () => new FixedBrightness("light"),
    systemUi: () => new NoSystemUi(),
    haptics: () => new NoHaptics(),
    clock: () => new FakeClock(),
    speech: () => new RecordingSpeechEngine(),
    sound: () => new RecordingSoundEffects(),
    keepAwake: () => new RecordingKeepAwake(),
    appState: () => new FakeAppState(),
    mediaSession: () => new RecordingMediaSession(),
    foregroundService: () => new RecordingForegroundService(),
    links: () => new RecordingLinks(),
    launch: () => new FixedLaunch(),
    share: () => new RecordingShare(),
    clipboard: () => new RecordingClipboard(),
    fileSaver: () => new RecordingFileSaver(),
    review: () => new RecordingReview(),
    backupFiles: () => new RecordingBackupFiles(),
    notifications: () => undefined,
    imageCache: () => new CacheStorageImageCache(),
    crash: () => new MemoryCrashReporter(),
    browserBack: () => new RecordingBrowserBack(),
    animations: () => lottieWebLoader,
  };
  const makers = Object.fromEntries(
    Object.entries(fakes).map(([key, make]) => [key, key in ports ? () => ports[key as keyof Ports] : make]),
  ) as unknown as PortMakers;
  return makeServices(makers);
}

/** Renders `ui` under `services` (a fresh `testServices()` when none is given). */
export function renderWithServices(
  ui: ReactElement,
  services: AppServices = testServices(),
  options: Omit<RenderOptions, "wrapper"> = {},
): RenderResult & { services: AppServices } {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ServicesProvider services={services}>{children}</ServicesProvider>
  );
  return { ...render(ui, { ...options, wrapper }), services };
}
