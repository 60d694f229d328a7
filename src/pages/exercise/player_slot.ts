import { createContext, createElement, type ReactNode, useContext } from "react";
import type { ExController } from "./ex_controller";

/**
 * The player on show, which the exercise screen and the information page pushed over it share: the
 * player's screen puts its controller here once mounted (which starts it) and takes it out when it
 * goes (which ends it); the information page looks here to know whether a running player lies under
 * it, into which its pictures fly back. One player at a time: a newer one ends one that an earlier
 * screen left here, so every workout starts from its own first second.
 *
 * The app owns the one slot and gives it to the screens under the router, which keeps pages mounted
 * after they are left; a slot per screen could not tell the information page about its player.
 */
export class PlayerSlot {
  private shown: ExController | undefined;

  /** The running player, if a player's screen is mounted. */
  get current(): ExController | undefined {
    return this.shown;
  }

  /** The screen of `ctrl` is mounted: an earlier player still here ends, and `ctrl` starts. */
  take(ctrl: ExController): void {
    if (this.shown === ctrl) return;
    this.shown?.onClose();
    this.shown = ctrl;
    ctrl.onInit();
  }

  /** The screen of `ctrl` goes: `ctrl` ends, unless a newer player has taken its place (and ended it). */
  leave(ctrl: ExController): void {
    if (this.shown !== ctrl) return;
    this.shown = undefined;
    ctrl.onClose();
  }
}

const PlayerSlotContext = createContext<PlayerSlot | undefined>(undefined);

/** Gives the screens under it `slot`. */
export function PlayerSlotProvider({ slot, children }: { slot: PlayerSlot; children?: ReactNode }) {
  return createElement(PlayerSlotContext.Provider, { value: slot }, children);
}

/** The app's player slot. */
export function usePlayerSlot(): PlayerSlot {
  const slot = useContext(PlayerSlotContext);
  if (slot === undefined) throw new Error("No player slot: render the screen inside a PlayerSlotProvider");
  return slot;
}
