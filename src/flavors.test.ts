/*
 * Checks that reading the flavor throws until it is set, which relies on a freshly loaded flavors
 * module.
 */
import { Flavor, Flavors } from '@/flavors';

describe('Flavors', () => {
  it('refuses a read before the entry point sets the flavor, then names it', () => {
    expect(() => Flavors.flavor).toThrow('The flavor is read before the entry point set it');
    Flavors.flavor = Flavor.ETA;
    expect(Flavors.name).toBe('ETA');
  });
});
