import { createContext, createElement, type ReactNode, useContext } from "react";
import { DialogState } from "./framework/dialog_state";
import { Notices } from "./framework/notice";
import { animationLoader } from "./platform/animation/animation_loader";
import type { LottieLoader } from "./platform/animation/lottie";
import { PreparedAnimations } from "./platform/animation/prepared_animations";
import type { AppStatePort } from "./platform/app_state";
import { platformAppState } from "./platform/app_state";
import { BackButton } from "./platform/back_button/back_button";
import { type BrowserBackPort, HistoryBackGuard } from "./platform/back_button/browser_back";
import type { BackupFilesPort } from "./platform/backup_files";
import { platformBackupFiles } from "./platform/backup_files";
import { type BrightnessPort, WebBrightness } from "./platform/brightness/brightness";
import { type ClipboardPort, platformClipboard } from "./platform/clipboard";
import { type ClockPort, WebClock } from "./platform/clock/clock";
import type { CrashReporter } from "./platform/crash/crash_reporter";
import { defaultDocumentSource } from "./platform/documents";
import type { DocumentSource } from "./platform/documents/document_source";
import { CapacitorFileSystem } from "./platform/files/capacitor_file_system";
import type { FileSystemPort } from "./platform/files/file_system";
import { platformForegroundService } from "./platform/foreground_service";
import type { ForegroundServicePort } from "./platform/foreground_service/foreground_service";
import { CapacitorHaptics, type HapticsPort } from "./platform/haptics/haptics";
import { CacheStorageImageCache, type ImageCache } from "./platform/image_cache/image_cache";
import { type KeepAwakePort, platformKeepAwake } from "./platform/keep_awake";
import { type LaunchPort, WebLaunch } from "./platform/launch";
import { type LinksPort, platformLinks } from "./platform/links";
import { type MediaSessionPort, platformMediaSession } from "./platform/media_session";
import { platformNotificationService } from "./platform/notifications";
import type { LocalNotificationService } from "./platform/notifications/notification_service";
import { platformReview, type ReviewPort } from "./platform/review";
import { type FileSaverPort, platformFileSaver } from "./platform/save_file";
import { platformShare, type SharePort } from "./platform/share";
import { platformSound, type SoundPort } from "./platform/sound";
import { platformSpeech, type SpeechPort } from "./platform/speech";
import { CapacitorSystemUi, type SystemUiPort } from "./platform/system_ui/system_ui";
import { Database } from "./utils/database";

/** Every adapter of the device the app uses; only code under src/platform/ implements them. */
export interface Ports {
  readonly files: FileSystemPort;
  readonly documents: DocumentSource;
  readonly brightness: BrightnessPort;
  readonly systemUi: SystemUiPort;
  readonly haptics: HapticsPort;
  readonly clock: ClockPort;
  readonly speech: SpeechPort;
  readonly sound: SoundPort;
  readonly keepAwake: KeepAwakePort;
  readonly appState: AppStatePort;
  readonly mediaSession: MediaSessionPort;
  readonly foregroundService: ForegroundServicePort;
  readonly links: LinksPort;
  readonly launch: LaunchPort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly fileSaver: FileSaverPort;
  readonly review: ReviewPort;
  readonly backupFiles: BackupFilesPort;
  /** Undefined where the platform has no daily reminder service (the browser). */
  readonly notifications: LocalNotificationService | undefined;
  readonly imageCache: ImageCache;
  readonly crash: CrashReporter;
  /** The browser's back on the screens that must not be left that way. */
  readonly browserBack: BrowserBackPort;
  /** Draws the app's animations (the player library is fetched at first use). */
  readonly animations: LottieLoader;
}

/**
 * The app's one set of services: the ports and the data holder. Start-up builds it once; controllers
 * get what they use through their constructors, views through `useServices()`; each test builds its
 * own with `testServices()`.
 */
export interface AppServices extends Ports {
  readonly db: Database;
  /** The short message shown over the current screen. */
  readonly notices: Notices;
  /** The rating dialog over the current screen. */
  readonly rateUs: DialogState;
  /** The answer to Android's back press: the refusals of the screens on show. */
  readonly backButton: BackButton;
  /** The animations read for the views that draw them, and the turns their players are built in. */
  readonly preparedAnimations: PreparedAnimations;
}

/** How each port is made; each is made at its first use and kept by the services object. */
export type PortMakers = { readonly [K in keyof Ports]: (services: AppServices) => Ports[K] };

/** A services object whose ports are made at first use, so that one never used costs nothing. */
export function makeServices(makers: PortMakers): AppServices {
  const made = new Map<keyof Ports, unknown>();
  const services = {} as AppServices;
  for (const key of Object.keys(makers) as (keyof Ports)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        if (!made.has(key)) made.set(key, makers[key](services));
        return made.get(key);
      },
    });
  }
  Object.defineProperty(services, "db", { value: new Database(services), enumerable: true });
  Object.defineProperty(services, "notices", { value: new Notices(), enumerable: true });
  Object.defineProperty(services, "rateUs", { value: new DialogState(), enumerable: true });
  Object.defineProperty(services, "backButton", { value: new BackButton(services.crash), enumerable: true });
  Object.defineProperty(services, "preparedAnimations", {
    value: new PreparedAnimations(),
    enumerable: true,
  });
  return services;
}

/** The adapters of the browser and of the native shells (Capacitor picks web or native per plugin). */
export function webServices(crash: CrashReporter): AppServices {
  return makeServices({
    files: () => new CapacitorFileSystem(),
    documents: () => defaultDocumentSource(),
    brightness: () => new WebBrightness(),
    systemUi: () => new CapacitorSystemUi(),
    haptics: () => new CapacitorHaptics(),
    clock: () => new WebClock(crash),
    speech: () => platformSpeech(),
    sound: () => platformSound(crash),
    keepAwake: () => platformKeepAwake(crash),
    appState: () => platformAppState(crash),
    mediaSession: () => platformMediaSession(crash),
    foregroundService: () => platformForegroundService(crash),
    links: () => platformLinks(crash),
    launch: () => new WebLaunch(),
    share: () => platformShare(crash),
    clipboard: () => platformClipboard(crash),
    fileSaver: () => platformFileSaver(crash),
    review: (s) => platformReview(crash, s.links),
    backupFiles: () => platformBackupFiles(),
    notifications: () => platformNotificationService(),
    imageCache: () => new CacheStorageImageCache(),
    crash: () => crash,
    browserBack: () => new HistoryBackGuard(),
    animations: () => animationLoader,
  });
}

const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Gives the views under it `services`. */
export function ServicesProvider({ services, children }: { services: AppServices; children?: ReactNode }) {
  return createElement(ServicesContext.Provider, { value: services }, children);
}

/** The services of the app this view is part of. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error("No services: render the view inside a ServicesProvider");
  return services;
}
