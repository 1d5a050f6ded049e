/*
 * Checks the scale and movement limits as plain functions, without gestures or rendering.
 */
import { pannedOffset, pinchedScale, toggledScale } from './photo_view_limits';

describe('the zoomable picture limits', () => {
  it.each([
    [1, 4, 2.5],
    [2, 0.1, 1],
    [1.5, 1.2, 1.8],
  ])('a pinch of %s × %s gives the scale %s, within 1 to 2.5', (start, pinch, scale) => {
    expect(pinchedScale(start, pinch, 1, 2.5)).toBeCloseTo(scale);
  });

  // The limit is side × (scale - 1) / 2: with side 300, scale 2 allows 150 each way, so 0 + 500
  // stops there. Scale 2.5 allows 225, which leaves 20 - 40 = -20 untouched.
  it.each([
    ['does not move the picture at its smallest scale', 0, 80, 1, 0],
    ['stops at the edge at twice the size', 0, 500, 2, 150],
    ['stops at the other edge too', 100, -400, 2, -150],
    ['moves freely inside the bounds', 20, -40, 2.5, -20],
  ])('a drag %s', (_case, start, translation, scale, offset) => {
    expect(pannedOffset(start, translation, 300, scale)).toBe(offset);
  });

  it('a double tap enlarges the smallest picture and shrinks an enlarged one', () => {
    expect(toggledScale(1, 1, 2.5)).toBe(2.5);
    expect(toggledScale(1.3, 1, 2.5)).toBe(1);
  });
});
