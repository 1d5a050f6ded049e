/*
 * Draws a named vector picture by looking its asset path up in a table of drawing functions and
 * placing the result inside one square Svg. The component hands the chosen function two values,
 * the tint and an id for a gradient, and the function uses what it needs. Brand and status
 * pictures have fixed colours and ignore the tint, line icons such as the microphone are drawn in
 * it, and the Instagram picture alone uses the id. The table's keys are also exported as a list of
 * names.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/widgets/svg_id';

/*
 * The app's own vector pictures, drawn for it on a 24 x 24 grid and named by their asset paths.
 * Each is drawn at the given width and the same height; the one-colour ones take a tint.
 */
/** Draws a picture in a tint; `id` names its gradient, if it has one. */
type Drawing = (color: string, id: string) => ReactElement;

/**
 * Each entry is a function and not a finished element, because tint and id differ from one use to
 * the next. Within a fragment later shapes cover earlier ones, so a background circle has to come
 * first. A stroke reaches half its width past the outline: the unsynced disc has radius 11 and
 * stroke 1.5, so it ends at 11.75, just inside the 12 units to the edge. The live-chat bubble
 * needs the even-odd rule, since its two text lines run in the same direction as the outline and
 * would otherwise be filled in.
 */
const drawings: Record<string, Drawing> = {
  'images/whatsApp.svg': () => (
    <>
      <Circle cx={12} cy={12} r={12} fill="#25D366" />
      <Path
        d="M12,5.2A6.8,6.8 0 0,0 6.1,15.4L5.2,18.8L8.7,17.9A6.8,6.8 0 1,0 12,5.2Z"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.4}
      />
      <Path d="M9.6,9.1C9.8,8.7 10.3,8.7 10.5,9.1L11,10.3C11.1,10.6 10.8,11 10.6,11.2C11.1,12.3 11.8,13 12.9,13.5C13.1,13.3 13.5,13 13.8,13.1L14.9,13.6C15.3,13.8 15.2,14.4 14.9,14.7C14.1,15.4 12.7,15.2 11.3,14.1C9.9,13 9,11.6 9.2,10.2Z" fill="#ffffff" />
    </>
  ),
  'images/livechat.svg': () => (
    <Path d="M6,7H18A1,1 0 0,1 19,8V15A1,1 0 0,1 18,16H11L8,18.5V16H6A1,1 0 0,1 5,15V8A1,1 0 0,1 6,7ZM8,10.5H16V11.7H8ZM8,12.8H13.5V14H8Z" fill="#ffffff" fillRule="evenodd" />
  ),
  'images/sms.svg': () => (
    <>
      <Circle cx={12} cy={12} r={12} fill="#F5A623" />
      <Path d="M6,7H18A1,1 0 0,1 19,8V15A1,1 0 0,1 18,16H10L7,18.5V16H6A1,1 0 0,1 5,15V8A1,1 0 0,1 6,7Z" fill="#ffffff" />
      <Circle cx={9} cy={11.5} r={1} fill="#F5A623" />
      <Circle cx={12} cy={11.5} r={1} fill="#F5A623" />
      <Circle cx={15} cy={11.5} r={1} fill="#F5A623" />
    </>
  ),
  'images/email.svg': () => (
    <>
      <Circle cx={12} cy={12} r={12} fill="#3C4257" />
      <Rect x={5.5} y={7.5} width={13} height={9} rx={1} fill="#ffffff" />
      <Path d="M5.8,8L12,12.6L18.2,8" fill="none" stroke="#3C4257" strokeWidth={1.2} />
    </>
  ),
  'images/instagram.svg': (_color, id) => (
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#FEDA75" />
          <Stop offset="0.35" stopColor="#FA7E1E" />
          <Stop offset="0.6" stopColor="#D62976" />
          <Stop offset="1" stopColor="#4F5BD5" />
        </LinearGradient>
      </Defs>
      <Circle cx={12} cy={12} r={12} fill={`url(#${id})`} />
      <Rect x={6} y={6} width={12} height={12} rx={3.5} fill="none" stroke="#ffffff" strokeWidth={1.5} />
      <Circle cx={12} cy={12} r={2.8} fill="none" stroke="#ffffff" strokeWidth={1.5} />
      <Circle cx={15.6} cy={8.4} r={0.9} fill="#ffffff" />
    </>
  ),
  'images/telegram.svg': () => (
    <Path d="M5,11.6L17.8,6.6C18.4,6.4 18.9,6.8 18.7,7.6L16.5,17.4C16.4,18.1 15.9,18.2 15.3,17.9L12,15.5L10.4,17C10.2,17.2 10,17.4 9.7,17.4L9.9,14L16,8.5C16.3,8.2 15.9,8.1 15.6,8.3L8.1,13L4.9,12C4.2,11.8 4.2,11.9 5,11.6Z" fill="#ffffff" />
  ),
  'images/viber.svg': () => (
    <Path d="M12,5C15.9,5 18.5,6.6 18.5,11C18.5,15.4 15.9,16.6 12.6,16.6L10,19V16.4C6.9,15.8 5.5,14 5.5,11C5.5,6.6 8.1,5 12,5ZM9.6,8.2C9.2,8.2 8.6,8.8 8.9,9.7C9.6,11.9 11.3,13.6 13.5,14.4C14.4,14.7 15,14.1 15,13.7C15,13.3 14,12.6 13.6,12.8L13.1,13.2C12.1,12.8 11.2,11.9 10.8,10.9L11.2,10.4C11.4,10 10.7,9 10.3,8.6C10.1,8.3 9.9,8.2 9.6,8.2Z" fill="#ffffff" />
  ),
  'images/unsynced.svg': () => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#FFF4E5" stroke="#F7B500" strokeWidth={1.5} />
      <Path d="M12,6.5A5.5,5.5 0 0,1 17.2,10.2H15.4L17.9,13.2L20.4,10.2H18.7A7,7 0 0,0 5.6,9.2L7,9.8A5.5,5.5 0 0,1 12,6.5ZM12,17.5A5.5,5.5 0 0,1 6.8,13.8H8.6L6.1,10.8L3.6,13.8H5.3A7,7 0 0,0 18.4,14.8L17,14.2A5.5,5.5 0 0,1 12,17.5Z" fill="#F7B500" />
    </>
  ),
  'images/offline.svg': () => (
    <>
      <Path d="M12,18.5L14.2,15.8A3.2,3.2 0 0,0 9.8,15.8ZM7.6,13.1L9,14.5A4.4,4.4 0 0,1 15,14.5L16.4,13.1A6.4,6.4 0 0,0 7.6,13.1ZM4.8,10.3L6.2,11.7A8.2,8.2 0 0,1 17.8,11.7L19.2,10.3A10.2,10.2 0 0,0 4.8,10.3Z" fill="#CE9C3E" />
      <Path d="M4,4L20,20" stroke="#CE9C3E" strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  'images/error.svg': () => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#FF3B30" />
      <Rect x={10.8} y={6} width={2.4} height={8} rx={1.2} fill="#ffffff" />
      <Circle cx={12} cy={17.3} r={1.4} fill="#ffffff" />
    </>
  ),
  'images/failed_icon.svg': () => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#FFE8E6" />
      <Circle cx={12} cy={12} r={8} fill="#FF3B30" />
      <Path d="M9,9L15,15M15,9L9,15" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  'images/check_icon.svg': () => (
    <>
      <Circle cx={12} cy={12} r={11} fill="#E3F7EC" />
      <Circle cx={12} cy={12} r={8} fill="#17B766" />
      <Path d="M8.3,12.2L10.8,14.6L15.8,9.5" fill="none" stroke="#ffffff" strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  'images/filters.svg': (color) => (
    <Path d="M4,6H20M7,12H17M10,18H14" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
  ),
  'images/trash_bin_grey.svg': (color) => (
    <>
      <Path d="M5,7H19M10,4H14M9.5,10.5V16.5M14.5,10.5V16.5" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M6.5,7L7.4,19A1.5,1.5 0 0,0 8.9,20.4H15.1A1.5,1.5 0 0,0 16.6,19L17.5,7" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </>
  ),
  'images/arrows-expand.svg': (color) => (
    <Path d="M4,4H10V6H7.4L10.7,9.3L9.3,10.7L6,7.4V10H4ZM20,4V10H18V7.4L14.7,10.7L13.3,9.3L16.6,6H14V4ZM4,20V14H6V16.6L9.3,13.3L10.7,14.7L7.4,18H10V20ZM20,20H14V18H16.6L13.3,14.7L14.7,13.3L18,16.6V14H20Z" fill={color} />
  ),
  'images/lightning-bolt.svg': (color) => <Path d="M13,2L4.5,13.5H11L10,22L19.5,10H13Z" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />,
  'images/attachment.svg': (color) => (
    <Path d="M16.5,6.5V17A4.5,4.5 0 0,1 7.5,17V5.5A3,3 0 0,1 13.5,5.5V16A1.5,1.5 0 0,1 10.5,16V7" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
  ),
  'images/mic.svg': (color) => <Path d="M12,3A3,3 0 0,1 15,6V11A3,3 0 0,1 9,11V6A3,3 0 0,1 12,3ZM6,11A6,6 0 0,0 18,11M12,17V21M9,21H15" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" />,
  'images/dots-horizontal.svg': (color) => (
    <>
      <Circle cx={5.5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={18.5} cy={12} r={1.8} fill={color} />
    </>
  ),
  'images/schedule.svg': (color) => (
    <>
      <Circle cx={12} cy={12} r={8.5} fill="none" stroke={color} strokeWidth={1.8} />
      <Path d="M12,7V12L15.5,14" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  // The footer's mark of a scheduled message: a filled clock face with white hands.
  'images/schedule_filled.svg': (color) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12,6.5V12L15.8,14.3" fill="none" stroke="#ffffff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  // A PDF document: a page with a folded corner and the red band of its kind.
  'images/pdf.svg': () => (
    <>
      <Path d="M6,2H14.5L20,7.5V20.5A1.5,1.5 0 0,1 18.5,22H6A1.5,1.5 0 0,1 4.5,20.5V3.5A1.5,1.5 0 0,1 6,2Z" fill="#F3F4F6" stroke="#C5CEDB" strokeWidth={1} />
      <Path d="M14.5,2V6A1.5,1.5 0 0,0 16,7.5H20Z" fill="#C5CEDB" />
      <Rect x={2.5} y={11} width={15} height={7} rx={1.5} fill="#E53935" />
      <Path d="M5,16.5V12.5H6.4A1.1,1.1 0 0,1 6.4,14.7H5M8.5,16.5V12.5H9.6A2,2 0 0,1 9.6,16.5ZM12.6,16.5V12.5H15M12.6,14.4H14.4" fill="none" stroke="#ffffff" strokeWidth={0.9} strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  'images/download.svg': (color) => (
    <Path d="M12,4V15M7.5,10.5L12,15L16.5,10.5M5,19H19" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
  ),
};

/**
 * Read once, when the module loads, in the order of the table above, so a new entry appears here
 * without another edit. The pictures of `InboxPicture` have their own table and are not in this
 * list: `images/filters.svg` is here, `images/filter.svg` is not.
 */
export const kAppSvgNames = Object.keys(drawings);

/**
 * `name` is a plain string, so a misspelt or wrongly cased path still compiles and shows up only
 * as an empty square; `images/whatsApp.svg`, for one, has a capital A.
 */
export interface AppSvgProps {
  /** The asset path, such as "images/offline.svg". */
  name: string;
  /**
   * The side of the square, used for the height as well. Strokes scale with it too: at width 48
   * one grid unit is 2 wide, so a stroke of 1.8 is drawn 3.6 thick.
   */
  width: number;
  /** The tint of a one-colour picture; grey by default. */
  color?: string;
}

/** One of the app's vector pictures; an unknown name draws nothing in its square. */
export function AppSvg({ name, width, color = 'rgba(154, 168, 189, 1)' }: AppSvgProps) {
  // The record type promises a function for any string, but a path that is not in the table gives
  // undefined at run time, which is why the markup below checks it. The Svg is still rendered
  // then, so the layout around it keeps its place.
  const draw = drawings[name];
  // The hook runs on each render, even for pictures without a gradient: `name` may change between
  // renders, and React needs the same hooks in the same order each time. The id goes into the
  // gradient and into the `url(#...)` fill that points at it, and the two must match. In a browser
  // such ids are looked up in the whole document, so a fixed one would be shared by several
  // Instagram pictures on a page.
  const id = useSvgId('app-svg');
  return (
    <Svg width={width} height={width} viewBox="0 0 24 24" testID={`svg-${name}`}>
      {draw ? draw(color, id) : null}
    </Svg>
  );
}
