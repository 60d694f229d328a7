import { settings } from "../../settings";
import { BundledDocumentSource } from "./bundled_source";
import type { DocumentSource } from "./document_source";
import { FirestoreDocumentSource } from "./firestore_source";

/** Firestore when a Firebase project is configured, otherwise the content pack the app serves. */
export function defaultDocumentSource(): DocumentSource {
  return settings.firebase === undefined
    ? new BundledDocumentSource()
    : new FirestoreDocumentSource(
        settings.firebase,
        settings.firestoreEmulatorHost === "" ? {} : { emulatorHost: settings.firestoreEmulatorHost },
      );
}

export type { DocumentSnapshot, DocumentSource, ReadOptions } from "./document_source";
