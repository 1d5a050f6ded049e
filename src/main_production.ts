import { Flavor, Flavors } from '@/flavors';
import { mainCommon } from '@/main';

/** The production entry point: sets the flavor and runs the common start. */
export function mainProduction(): void {
  Flavors.flavor = Flavor.PRODUCTION;
  void mainCommon();
}
