/*
 * Checks the theme's colours and sizes as the CSS strings and numbers that widgets receive, after
 * conversion from ARGB.
 */
import { selectableControlColor, themeData } from './theme';

describe('theme', () => {
  it('carries the brand colour on icons, the cursor and a focused field; an unfocused field has no visible border', () => {
    const theme = themeData();
    expect(theme.iconColor).toBe('rgba(96, 120, 255, 1)');
    // The selection's alpha byte 0x1f is 31, and 31 / 255 rounds to 0.122.
    expect(theme.textSelection).toEqual({ cursorColor: 'rgba(96, 120, 255, 1)', selectionColor: 'rgba(0, 0, 0, 0.122)', handleColor: '#000000' });
    expect(theme.textField).toMatchObject({ fillColor: 'rgba(243, 244, 246, 1)', enabledBorderColor: 'transparent', focusedBorderColor: 'rgba(96, 120, 255, 1)', contentPadding: 8, errorTextSize: 10 });
    expect(themeData()).toBe(theme);
  });

  // The middle row shows that disabled wins over selected.
  it.each([
    [true, false, 'rgba(96, 120, 255, 1)'],
    [true, true, 'rgba(0, 0, 0, 0.38)'],
    [false, false, 'rgba(0, 0, 0, 0.54)'],
  ])('a control selected=%s disabled=%s is %s', (selected, disabled, color) => {
    expect(selectableControlColor(selected, disabled)).toBe(color);
  });
});
