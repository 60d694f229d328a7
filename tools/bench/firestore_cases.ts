// The cases of the Firestore bench, apart from the bench itself so that the target list can name them.
import type { Locator, Page } from "playwright-core";

export const trainingTab = (page: Page) => page.getByTestId("level-page-0").getByTestId("day-row-1");
export const levelChoice = (page: Page) => page.locator('[data-route="/boot"]');
export const noConnection = (page: Page) => page.getByTestId("loader-retry");

export interface Case {
  readonly name: string;
  readonly booted: boolean;
  readonly warm: boolean;
  /** "gone": the browser offline (the app from its service worker); the others concern Firestore's host only. */
  readonly network: "online" | "gone" | "black hole" | "refused";
  readonly shown: (page: Page) => Locator;
}

export const firestoreCases: readonly Case[] = [
  {
    name: "returning user, online: training tab",
    booted: true,
    warm: true,
    network: "online",
    shown: trainingTab,
  },
  {
    name: "returning user, network gone: training tab",
    booted: true,
    warm: true,
    network: "gone",
    shown: trainingTab,
  },
  {
    name: "returning user, host black-holed: training tab",
    booted: true,
    warm: true,
    network: "black hole",
    shown: trainingTab,
  },
  {
    name: "cached first run, network gone: level choice",
    booted: false,
    warm: true,
    network: "gone",
    shown: levelChoice,
  },
  {
    name: "cached first run, host black-holed: level choice",
    booted: false,
    warm: true,
    network: "black hole",
    shown: levelChoice,
  },
  {
    name: "fresh profile, host down: no-connection dialog",
    booted: false,
    warm: false,
    network: "refused",
    shown: noConnection,
  },
  {
    name: "fresh profile, host black-holed: no-connection dialog",
    booted: false,
    warm: false,
    network: "black hole",
    shown: noConnection,
  },
];

export interface FirestoreFigures {
  /** Case name → [Firestore median, embedded median or undefined]. */
  readonly cases: ReadonlyMap<string, readonly [number, number | undefined]>;
}
