import { HashtagColor } from '@/enum/hashtag_color';
import type { ArgbColor } from '@/helpers/color_helper';

/** The chip background and text colour of each label colour. */
export const kHashtagChipColors: Readonly<Record<HashtagColor, { background: ArgbColor; text: ArgbColor }>> = {
  [HashtagColor.Blue]: { background: 0xffe7f1f9, text: 0xff32bcde },
  [HashtagColor.Cyan]: { background: 0xffd8ebff, text: 0xff676dbf },
  [HashtagColor.Red]: { background: 0xfffcbaba, text: 0xfff75d5d },
  [HashtagColor.Yellow]: { background: 0xfff6e6b9, text: 0xffa34b19 },
  [HashtagColor.Green]: { background: 0xffcbf4c9, text: 0xff0f6245 },
  [HashtagColor.Grey]: { background: 0xffd8d8d8, text: 0xff4a4a4a },
  [HashtagColor.Purple]: { background: 0xffedeafc, text: 0xffb49cfd },
  [HashtagColor.Pink]: { background: 0xfffce2dd, text: 0xffa51d50 },
  [HashtagColor.White]: { background: 0xffffffff, text: 0xff000000 },
};

/** The order in which the create dialog offers the colours. */
export const kHashtagColorChoices: readonly HashtagColor[] = [
  HashtagColor.Blue,
  HashtagColor.Cyan,
  HashtagColor.Red,
  HashtagColor.Yellow,
  HashtagColor.Green,
  HashtagColor.Grey,
  HashtagColor.Purple,
  HashtagColor.Pink,
  HashtagColor.White,
];

/** The text colour of a chip without a colour. */
export const kDefaultChipTextColor: ArgbColor = 0xff0f103d;

/** The id of the pseudo label that stands for unread conversations. */
export const kUnreadHashtagId = 'built-in-unread';
