/** Starts the app again from its first screen, as a page reload does (also inside the phone shells). */
export function reloadPage(): void {
  window.location.reload();
}
