/**
 * Screen-to-screen moves, by what they do. The Ionic router is attached once the root view mounts;
 * moves asked for before that are carried out as soon as it is there.
 */

import { replaceCurrentEntry } from "../platform/page/history";

export interface RouterHandle {
  push(
    path: string,
    direction: "forward" | "back" | "root" | "none",
    action: "push" | "replace" | "pop",
  ): void;
  goBack(): void;
  canGoBack(): boolean;
}

let router: RouterHandle | undefined;
const pending: ((r: RouterHandle) => void)[] = [];

export function attachRouter(handle: RouterHandle | undefined): void {
  router = handle;
  if (handle === undefined) return;
  for (const move of pending.splice(0)) move(handle);
}

function run(move: (r: RouterHandle) => void): void {
  if (router === undefined) pending.push(move);
  else move(router);
}

export const nav = {
  /** Before the router is there: the window's entry becomes `path`, where the router will start. */
  startAt(path: string): void {
    replaceCurrentEntry(path);
  },
  /** Replaces the whole route stack with a named route. */
  offAllNamed(route: string): void {
    run((r) => r.push(route, "root", "replace"));
  },
  /** Pushes a named route on top of the stack. */
  toNamed(route: string): void {
    run((r) => r.push(route, "forward", "push"));
  },
  /** Pops the top route. */
  back(): void {
    run((r) => r.goBack());
  },
  /**
   * Replaces the whole stack with a view. A view's arguments travel in its path (ids looked up in the
   * data holder), so a reload or a deep link rebuilds the same screen.
   */
  offAll(path: string): void {
    run((r) => r.push(path, "root", "replace"));
  },
  /** Pushes a view with its arguments in the path. */
  to(path: string): void {
    run((r) => r.push(path, "forward", "push"));
  },
};
