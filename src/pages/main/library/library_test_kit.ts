import { BundledDocumentSource } from "../../../platform/documents/bundled_source";
import type { DocumentSource } from "../../../platform/documents/document_source";

type Docs = Record<string, Record<string, unknown>>;

/** A library plan document of level 0 with one day of the given exercise times. */
export function libraryPlanDoc(
  category: string,
  times: number[] = [30],
  extra: Record<string, unknown> = {},
) {
  return {
    title: `Plan ${category}`,
    subtitle: "Sub",
    category,
    advertisable: true,
    complexity: 0,
    img: "/content/o/plans%2Fx.jpg?alt=media",
    days: [{ name: "One", exercises: times.map((time) => ({ time, type: "squat" })) }],
    ...extra,
  };
}

/**
 * A document source over in-memory "plans" and "units" that counts the library queries and can be
 * switched offline.
 */
export function librarySource(plans: Docs, units: Docs = { squat: { title: "Squat", frames: [] } }) {
  const bundled = new BundledDocumentSource("/db/", async (url) => ({
    ok: true,
    status: 200,
    json: async () => (url.includes("plans") ? plans : units),
  }));
  const state = { queries: 0, offline: false };
  const source: DocumentSource = {
    get: (collection, id, convert) => bundled.get(collection, id, convert),
    async query(collection, equalities, convert) {
      state.queries++;
      if (state.offline) throw new Error("offline");
      return bundled.query(collection, equalities, convert);
    },
  };
  return { source, state };
}
