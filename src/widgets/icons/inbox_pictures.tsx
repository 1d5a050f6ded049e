/*
 * Draws inbox icons from two separate tables. `InboxGlyph` takes a path string from the first and
 * fills it with one colour; its name is checked by the compiler, so it has no fallback.
 * `InboxPicture` takes any string, looks for a drawing function in the second and hands it the
 * optional tint. Both put the shape in an Svg with a 24-unit view box and a testID built from the
 * name.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/*
 * The vector pictures and glyphs of the inbox screens (filter, bookmark, label, mention,
 * all-channels, and the list's small glyphs), drawn on a 24 x 24 grid. A picture keeps its own
 * colours unless a tint is given; a glyph is drawn in one colour.
 */
const kInboxGlyphPaths = {
  unassigned:
    'M12,4A4,4 0 0,1 16,8A4,4 0 0,1 12,12A4,4 0 0,1 8,8A4,4 0 0,1 12,4M12,14C16.42,14 20,15.79 20,18V20H4V18C4,15.79 7.58,14 12,14M18,2L22,6M22,2L18,6',
  all: 'M16,13C15.71,13 15.38,13 15.03,13.05C16.19,13.89 17,15 17,16.5V19H23V16.5C23,14.17 18.33,13 16,13M8,13C5.67,13 1,14.17 1,16.5V19H15V16.5C15,14.17 10.33,13 8,13M8,11A3,3 0 0,0 11,8A3,3 0 0,0 8,5A3,3 0 0,0 5,8A3,3 0 0,0 8,11M16,11A3,3 0 0,0 19,8A3,3 0 0,0 16,5A3,3 0 0,0 13,8A3,3 0 0,0 16,11Z',
  video: 'M17,10.5V7A1,1 0 0,0 16,6H4A1,1 0 0,0 3,7V17A1,1 0 0,0 4,18H16A1,1 0 0,0 17,17V13.5L21,17.5V6.5L17,10.5Z',
  speaker:
    'M14,3.23V5.29C16.89,6.15 19,8.83 19,12C19,15.17 16.89,17.84 14,18.7V20.77C18,19.86 21,16.28 21,12C21,7.72 18,4.14 14,3.23M16.5,12C16.5,10.23 15.5,8.71 14,7.97V16C15.5,15.29 16.5,13.76 16.5,12M3,9V15H7L12,20V4L7,9H3Z',
  speechBubble: 'M20,2H4A2,2 0 0,0 2,4V22L6,18H20A2,2 0 0,0 22,16V4A2,2 0 0,0 20,2Z',
  swapVertical: 'M9,3L5,7H8V14H10V7H13M16,17V10H14V17H11L15,21L19,17H16Z',
  moreHorizontal:
    'M16,12A2,2 0 0,1 18,10A2,2 0 0,1 20,12A2,2 0 0,1 18,14A2,2 0 0,1 16,12M10,12A2,2 0 0,1 12,10A2,2 0 0,1 14,12A2,2 0 0,1 12,14A2,2 0 0,1 10,12M4,12A2,2 0 0,1 6,10A2,2 0 0,1 8,12A2,2 0 0,1 6,14A2,2 0 0,1 4,12Z',
  plus: 'M19,13H13V19H11V13H5V11H11V5H13V11H19V13Z',
  grid: 'M3,11H11V3H3M3,21H11V13H3M13,21H21V13H13M13,3V11H21V3',
  warning: 'M13,14H11V10H13M13,18H11V16H13M1,21H23L12,2L1,21Z',
  check: 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z',
  close: 'M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z',
  chevronDown: 'M7.41,8.58L12,13.17L16.59,8.58L18,10L12,16L6,10L7.41,8.58Z',
} as const;

/**
 * Derived from the table, so adding a path makes its name valid, and a misspelt name fails to
 * compile.
 */
export type InboxGlyphName = keyof typeof kInboxGlyphPaths;

/** One glyph of the inbox screens in one colour, in a square of `size`. */
export function InboxGlyph({ name, size = 24, color = '#000000' }: { name: InboxGlyphName; size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`inbox-glyph-${name}`}>
      <Path d={kInboxGlyphPaths[name]} fill={color} />
    </Svg>
  );
}

/**
 * Shared by the two bookmark pictures, which differ only in their default colour; given the same
 * tint they look alike.
 */
const kBookmark = 'M17,3H7A2,2 0 0,0 5,5V21L12,18L19,21V5A2,2 0 0,0 17,3Z';

/**
 * A tint replaces the main colour only: in `images/all.svg` it recolours the disc, while the four
 * squares stay white.
 */
const kPictures: Record<string, (tint?: string) => ReactElement> = {
  'images/filter.svg': (tint) => (
    <Path d="M3,4H21L14,12.5V19L10,21V12.5Z" fill="none" stroke={tint ?? '#3C4257'} strokeWidth={2} strokeLinejoin="round" />
  ),
  'images/bookmark.svg': (tint) => <Path d={kBookmark} fill={tint ?? '#9AA8BD'} />,
  'images/bookmark-alt.svg': (tint) => <Path d={kBookmark} fill={tint ?? '#F7B500'} />,
  'images/label.svg': (tint) => (
    <Path d="M5.5,7A1.5,1.5 0 0,1 4,5.5A1.5,1.5 0 0,1 5.5,4A1.5,1.5 0 0,1 7,5.5A1.5,1.5 0 0,1 5.5,7M21.41,11.58L12.41,2.58C12.05,2.22 11.55,2 11,2H4C2.89,2 2,2.89 2,4V11C2,11.55 2.22,12.05 2.59,12.41L11.58,21.41C11.95,21.77 12.45,22 13,22C13.55,22 14.05,21.77 14.41,21.41L21.41,14.41C21.78,14.05 22,13.55 22,13C22,12.44 21.77,11.94 21.41,11.58Z" fill={tint ?? '#3C4257'} />
  ),
  'images/mention.svg': (tint) => (
    <Path
      d="M12,15C10.34,15 9,13.66 9,12C9,10.34 10.34,9 12,9C13.66,9 15,10.34 15,12C15,13.66 13.66,15 12,15M12,2C6.48,2 2,6.48 2,12C2,17.52 6.48,22 12,22H17V20H12C7.66,20 4,16.34 4,12C4,7.66 7.66,4 12,4C16.34,4 20,7.66 20,12V13.43C20,14.22 19.29,15 18.5,15C17.71,15 17,14.22 17,13.43V12C17,9.24 14.76,7 12,7C9.24,7 7,9.24 7,12C7,14.76 9.24,17 12,17C13.38,17 14.64,16.44 15.54,15.54C16.19,16.43 17.31,17 18.5,17C20.47,17 22,15.4 22,13.43V12C22,6.48 17.52,2 12,2Z"
      fill={tint ?? '#9EA5BB'}
    />
  ),
  'images/all.svg': (tint) => (
    <>
      <Circle cx={12} cy={12} r={12} fill={tint ?? '#6078FF'} />
      <Rect x={6} y={6} width={5} height={5} rx={1} fill="#ffffff" />
      <Rect x={13} y={6} width={5} height={5} rx={1} fill="#ffffff" />
      <Rect x={6} y={13} width={5} height={5} rx={1} fill="#ffffff" />
      <Rect x={13} y={13} width={5} height={5} rx={1} fill="#ffffff" />
    </>
  ),
};

/** A picture of the inbox screens at `width` (square), in its own colours or tinted. */
export function InboxPicture({ name, width, height, tint }: { name: string; width: number; height?: number; tint?: string }) {
  // Undefined for a path that is not in the table; the Svg is then drawn empty but keeps its size
  // and testID.
  const draw = kPictures[name];
  // `height` falls back to the width. When the two differ the picture is not stretched: by SVG's
  // default the view box is fitted to the smaller side and centred, so 24 wide by 12 high draws it
  // at 12 x 12 with 6 free on the left and right. A tint adds `-tinted` to the testID, so the two
  // states can be told apart without reading colours.
  return (
    <Svg width={width} height={height ?? width} viewBox="0 0 24 24" testID={`svg-${name}${tint ? '-tinted' : ''}`}>
      {draw ? draw(tint) : null}
    </Svg>
  );
}
