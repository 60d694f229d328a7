import { makeAutoObservable } from "mobx";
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
  soundOn?: boolean;
  isSound?: boolean;
  isGuided?: boolean;
  isScreenKeep?: boolean;
  isDarkMode?: boolean;
}

/**
 * The default of "isDarkMode": asked only when a record has no choice of its own. Its owner (the
 * data holder) fixes it at first use, so that every new record of the run agrees.
 */
export type DarkDefault = () => boolean;

const light: DarkDefault = () => false;

/** The user's settings. */
export class UserSettingsModel {
  /** Sound and speech are on (stored as "isntMuted"; the settings tab shows its negation as "Mute"). */
  soundOn: boolean;
  /** Sound effects are played. */
  isSound: boolean;
  /** Spoken guidance is given. */
  isGuided: boolean;
  /** The user's choice to keep the screen on. */
  isScreenKeep: boolean;
  isDarkMode: boolean;

  constructor(init: UserSettingsInit = {}, darkDefault: DarkDefault = light) {
    this.soundOn = init.soundOn ?? true;
    this.isSound = init.isSound ?? true;
    this.isGuided = init.isGuided ?? true;
    this.isScreenKeep = init.isScreenKeep ?? true;
    this.isDarkMode = init.isDarkMode ?? darkDefault();
    makeAutoObservable(this);
  }

  /** Each missing (or unreadable) key takes its default. */
  static fromJson(map: JsonMap, darkDefault: DarkDefault = light): UserSettingsModel {
    return new UserSettingsModel({
      soundOn: readBoolean(map.isntMuted, true),
      isSound: readBoolean(map.isSound, true),
      isGuided: readBoolean(map.isGuided, true),
      isScreenKeep: readBoolean(map.isScreenKeep, true),
      // Asked only when needed, so a stored choice never fixes the process-wide default early.
      isDarkMode: typeof map.isDarkMode === "boolean" ? map.isDarkMode : darkDefault(),
    });
  }

  toJson(): UserSettingsJson {
    return {
      isntMuted: this.soundOn,
      isSound: this.isSound,
      isGuided: this.isGuided,
      isScreenKeep: this.isScreenKeep,
      isDarkMode: this.isDarkMode,
    };
  }
}
