const unknownLocale = "en-US";

/**
 * The device's locale tag as the web view reports it ("de-AT"), or "en-US" where there is no
 * navigator (Node) or it reports nothing. Native shells set the web view's language from the system.
 */
export function deviceLocaleTag(): string {
  if (typeof navigator === "undefined") return unknownLocale;
  const candidates = [navigator.language, ...(navigator.languages ?? [])];
  const tag = candidates.find((value) => typeof value === "string" && value.trim() !== "");
  return tag?.trim() ?? unknownLocale;
}
