import { isJsonMap } from "../models/user/user_json";
import { UserModel } from "../models/user/user_model";
import type { DarkDefault } from "../models/user/user_settings_model";

/**
 * The progress backup: one JSON object, a small header and the user record in its stored form.
 *
 *   {"format":"workout-progress-backup","formatVersion":1,"edition":"home_burn",
 *    "createdAt":"2026-12-20T09:30:00.000Z","user":{…the record as main.db stores it…}}
 *
 * Only the user record travels: whatever else the store may hold belongs to this device.
 */
export const backupFormatName = "workout-progress-backup";

/** The format this build writes; a file of a later one is refused rather than half read. */
export const backupFormatVersion = 1;

/**
 * The largest file taken as a backup: 2 MiB. Ten years of daily workouts, with every day at the
 * longest name and figures a programme gives and every programme day of the content finished, make
 * a backup of some 475 kB (464 KiB); even with every name at the longest the record reads (100
 * characters) it stays under 800 KiB. A larger file is refused before it is read whole: its text
 * would otherwise be written again with every save of the record.
 */
export const maxBackupBytes = 2 * 1024 * 1024;

/** Why a file is not restored. */
export type BackupRefusal =
  /** Not this app's backup at all (another file, a JSON array, …). */
  | "notBackup"
  /** A backup, but cut short or with its header or record unreadable. */
  | "damaged"
  /** A backup of another edition. */
  | "otherEdition"
  /** Written by a later version of the app, in a format this one does not know. */
  | "newerFormat"
  /** Over `maxBackupBytes`, by the size the system reports or by the text read. */
  | "tooLarge"
  /** The device could not read the file. */
  | "unreadable";

export type BackupReading =
  | { readonly ok: true; readonly user: UserModel; readonly edition: string; readonly createdAt: string }
  | { readonly ok: false; readonly reason: BackupRefusal };

/** The text of a backup of `user` for edition `edition` (its content key), made at `time`. */
export function buildBackup(user: UserModel, edition: string, time: Date): string {
  const backup = {
    format: backupFormatName,
    formatVersion: backupFormatVersion,
    edition,
    createdAt: time.toISOString(),
    user: user.toJson(),
  };
  return `${JSON.stringify(backup, null, 2)}\n`;
}

/** "home-burn-progress-2026-12-20.json": the edition and the local date of `time`. */
export function backupFileName(edition: string, time: Date): string {
  const slug = edition.toLowerCase().replace(/[^a-z0-9]+/g, "-");
  const pad = (n: number) => String(n).padStart(2, "0");
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${slug}-progress-${date}.json`;
}

/**
 * Reads a file's text as a backup for edition `edition`. The header decides whether the file is
 * taken at all; the record inside is read with the record's own lenient readers, as main.db's is,
 * so a value of the wrong type takes its default instead of refusing the whole backup.
 */
export function readBackup(text: string, edition: string, darkDefault?: DarkDefault): BackupReading {
  // The caller refuses a file by its size before reading it; this holds when a system reports a size
  // too small. UTF-8 takes at least one byte for each UTF-16 unit, so a text this long is over in bytes.
  if (text.length > maxBackupBytes) return refuse("tooLarge");
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // A backup cut short still names its format near the start; anything else is some other file.
    return refuse(text.includes(`"${backupFormatName}"`) ? "damaged" : "notBackup");
  }
  if (!isJsonMap(parsed) || parsed.format !== backupFormatName) return refuse("notBackup");
  const version = parsed.formatVersion;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return refuse("damaged");
  if (version > backupFormatVersion) return refuse("newerFormat");
  if (typeof parsed.edition !== "string") return refuse("damaged");
  if (parsed.edition !== edition) return refuse("otherEdition");
  if (!isJsonMap(parsed.user)) return refuse("damaged");
  return {
    ok: true,
    user: UserModel.fromJson(parsed.user, darkDefault),
    edition: parsed.edition,
    createdAt: typeof parsed.createdAt === "string" ? parsed.createdAt : "",
  };
}

function refuse(reason: BackupRefusal): BackupReading {
  return { ok: false, reason };
}

/** What a backup holds, as the restore dialog shows it. */
export interface BackupSummary {
  /** Each programme with at least one finished day, in the record's order. */
  readonly programmes: readonly { readonly planId: string; readonly daysDone: number }[];
  /** Finished workouts, two on one day counting two (as the reports count them). */
  readonly workouts: number;
  /** Date of the latest of them, "YYYY-MM-DD"; undefined without any. */
  readonly lastWorkout: string | undefined;
}

const msPerDay = 86_400_000;
/** The last day a JavaScript date can hold, either side of 1970. */
const maxDayNumber = 100_000_000;

export function summarizeBackup(user: UserModel): BackupSummary {
  const programmes = [...user.daysCompleted]
    .filter(([, days]) => days.length > 0)
    .map(([planId, days]) => ({ planId, daysDone: days.length }));
  let last: number | undefined;
  let workouts = 0;
  for (const entry of user.stats.values()) workouts += entry.workouts;
  for (const key of user.stats.keys()) {
    // Keys are local day numbers; a key that is none (or lies outside any date) is counted but gives no date.
    if (!/^-?\d+$/.test(key)) continue;
    const day = Number(key);
    if (Math.abs(day) > maxDayNumber) continue;
    if (last === undefined || day > last) last = day;
  }
  return {
    programmes,
    workouts,
    // Day n is the local date whose UTC midnight lies n days after 1970-01-01.
    lastWorkout: last === undefined ? undefined : new Date(last * msPerDay).toISOString().slice(0, 10),
  };
}
