/** The build flavors. `ETA` changes only the splash image. */
export enum Flavor {
  UAT = 'UAT',
  PRODUCTION = 'PRODUCTION',
  ETA = 'ETA',
}

/**
 * One value for the whole module; undefined means not set yet, and a later assignment simply
 * replaces it.
 */
let currentFlavor: Flavor | undefined;

export const Flavors = {
  set flavor(value: Flavor) {
    currentFlavor = value;
  },
  get flavor(): Flavor {
    if (currentFlavor === undefined) {
      throw new Error('The flavor is read before the entry point set it');
    }
    return currentFlavor;
  },
  // Goes through the getter, so it throws under the same condition.
  get name(): string {
    return Flavors.flavor;
  },
};
