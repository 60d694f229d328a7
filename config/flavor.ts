/** The five editions, in their fixed order. The fifth is the edition this build ships by default. */
export enum Flavor {
  absForge = "absForge",
  legDay = "legDay",
  armSculpt = "armSculpt",
  flexFlow = "flexFlow",
  homeBurn = "homeBurn",
}

export const flavorOrder: readonly Flavor[] = [
  Flavor.absForge,
  Flavor.legDay,
  Flavor.armSculpt,
  Flavor.flexFlow,
  Flavor.homeBurn,
];

/** Text form of a member: "Flavor." followed by its name. */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

let current: Flavor | undefined;

/** The process's edition; unset until an entry point sets it. */
export function currentFlavor(): Flavor | undefined {
  return current;
}

/** Called once by an entry point, before anything else runs. */
export function setCurrentFlavor(flavor: Flavor): void {
  if (current !== undefined && current !== flavor) {
    throw new Error(`The edition is already ${flavorToString(current)}`);
  }
  current = flavor;
}

/** Test-only: forget the edition so a test can run as another one. */
export function resetCurrentFlavorForTests(): void {
  current = undefined;
}
