/*
 * Renders the splash once per flavor and checks its background colour, picture file and size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Flavor, Flavors } from '@/flavors';

import { Splash } from './splash';

describe('Splash', () => {
  it.each([
    [Flavor.UAT, 'splash-image.png', '#0d122c'],
    [Flavor.PRODUCTION, 'splash-image.png', '#0d122c'],
    [Flavor.ETA, 'brand-splash.png', '#ffffff'],
  ])('the %s flavor shows %s on %s, 191 points square', (flavor, file, colour) => {
    // The flavor must be set before the render, because the splash reads it while rendering.
    Flavors.flavor = flavor;
    render(<Splash />);
    expect(StyleSheet.flatten(screen.getByTestId('splash-screen').props.style)).toMatchObject({ backgroundColor: colour });
    const picture = screen.getByTestId('splash-picture');
    // Searching the source as JSON text ties the check to the file's path, not to the source
    // object's exact shape.
    expect(JSON.stringify(picture.props.source)).toContain(`images/${file}`);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 191, height: 191 });
  });
});
