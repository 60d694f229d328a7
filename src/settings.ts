/**
 * App settings outside the edition rows. Each has a default and can be changed at build time through
 * a VITE_* variable (see the README), so nothing secret or host-specific is written into the code.
 */

type Env = Readonly<Record<string, unknown>>;

export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  readonly measurementId?: string;
}

function parseFirebaseConfig(raw: string): FirebaseWebConfig | undefined {
  if (raw === "") return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new Error("VITE_FIREBASE_CONFIG is not valid JSON");
  }
  const v = value as Partial<FirebaseWebConfig> | null;
  if (
    v === null ||
    typeof v !== "object" ||
    typeof v.apiKey !== "string" ||
    typeof v.projectId !== "string" ||
    typeof v.appId !== "string"
  ) {
    throw new Error("VITE_FIREBASE_CONFIG needs at least apiKey, projectId and appId");
  }
  return v as FirebaseWebConfig;
}

/** The settings as the build variables `env` give them (the build itself reads them the same way). */
export function readSettings(env: Env) {
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  };
  return {
    /** The maker's web address; privacy pages are its path + the edition's privacyLink. */
    makerWebAddress: text("VITE_MAKER_WEB_ADDRESS", "https://kelvora.agency"),
    /**
     * Web host that serves the content's pictures with ready-made WebP copies: an address on it only
     * gets ".webp" appended. Storage download addresses (the "%2F" form) get the optimized-folder rewrite.
     */
    contentWebHost: text("VITE_CONTENT_WEB_HOST", "cdn.kelvora.agency"),
    /** Cover picture of a plan that names none. */
    defaultCover: text("VITE_DEFAULT_COVER", "/content/maker_icon.png"),
    /** Store pages, used for rating and sharing links. */
    playStoreHost: text("VITE_PLAY_STORE_HOST", "play.google.com"),
    appStoreHost: text("VITE_APP_STORE_HOST", "apps.apple.com"),
    /** The Firebase web configuration, as JSON; unset means the app serves its embedded content pack. */
    firebase: parseFirebaseConfig(text("VITE_FIREBASE_CONFIG", "")),
    /**
     * Tests only: "host:port" of a Cloud Firestore emulator that the configured project's documents
     * are read from instead of Google's servers; "" for none.
     */
    firestoreEmulatorHost: text("VITE_FIRESTORE_EMULATOR_HOST", ""),
    /**
     * Tests only: "host:port" of a plain web host standing in for Cloud Storage (its download
     * addresses' layout, over http), whose pictures the policy then allows; "" for none.
     */
    storageEmulatorHost: text("VITE_STORAGE_EMULATOR_HOST", ""),
  } as const;
}

// import.meta.env exists under Vite and Vitest; tools run through tsx see none.
export const settings = readSettings((import.meta as unknown as { env?: Env }).env ?? {});
