import { makeAutoObservable } from "mobx";
import { platform } from "../../platform/services";
import { type JsonMap, readBoolean } from "./user_json";

/** Stored form of the settings, keys in stored order. */
export type UserSettingsJson = {
  isntMuted: boolean;
  isSound: boolean;
  isGuided: boolean;
  isScreenKeep: boolean;
  isDarkMode: boolean;
};

export interface UserSettingsInit {
  isntMuted?: boolean;
  isSound?: boolean;
  isGuided?: boolean;
  isScreenKeep?: boolean;
  isDarkMode?: boolean;
}

let cachedDarkMode: boolean | undefined;

/**
 * Whether the platform was dark when this was first asked: the default of "isDarkMode", fixed for
 * the rest of the process so that every new record agrees.
 */
export function darkMode(): boolean {
  cachedDarkMode ??= platform().brightness.current() === "dark";
  return cachedDarkMode;
}

/** Test-only: the next `darkMode()` asks the platform again. */
export function resetDarkModeForTests(): void {
  cachedDarkMode = undefined;
}

/** The user's settings. */
export class UserSettingsModel {
  /** Sound and speech are on (the settings tab shows its negation as "Mute"). */
  isntMuted: boolean;
  /** Sound effects are played. */
  isSound: boolean;
  /** Spoken guidance is given. */
  isGuided: boolean;
  /** The user's choice to keep the screen on. */
  isScreenKeep: boolean;
  isDarkMode: boolean;

  constructor(init: UserSettingsInit = {}) {
    this.isntMuted = init.isntMuted ?? true;
    this.isSound = init.isSound ?? true;
    this.isGuided = init.isGuided ?? true;
    this.isScreenKeep = init.isScreenKeep ?? true;
    this.isDarkMode = init.isDarkMode ?? darkMode();
    makeAutoObservable(this);
  }

  /** Each missing (or unreadable) key takes its default. */
  static fromJson(map: JsonMap): UserSettingsModel {
    return new UserSettingsModel({
      isntMuted: readBoolean(map.isntMuted, true),
      isSound: readBoolean(map.isSound, true),
      isGuided: readBoolean(map.isGuided, true),
      isScreenKeep: readBoolean(map.isScreenKeep, true),
      // Asked only when needed, so a stored choice never fixes the process-wide default early.
      isDarkMode: typeof map.isDarkMode === "boolean" ? map.isDarkMode : darkMode(),
    });
  }

  toJson(): UserSettingsJson {
    return {
      isntMuted: this.isntMuted,
      isSound: this.isSound,
      isGuided: this.isGuided,
      isScreenKeep: this.isScreenKeep,
      isDarkMode: this.isDarkMode,
    };
  }
}
