/** Puts `path` in place of the window's current history entry, without a new entry or a reload. */
export function replaceCurrentEntry(path: string): void {
  window.history.replaceState(null, "", path);
}
