import type { HashtagColor } from '@/enum/hashtag_color';

/** A company label as the label screens read it (the company's label record has these fields). */
export interface LabelRecord {
  readonly id?: string;
  readonly hashtag?: string;
  readonly hashTagColor?: HashtagColor;
  readonly order?: number;
  readonly count?: number;
}
