/** The colour of a label; its JSON form is the value's name, capitalised as here. */
export enum HashtagColor {
  Purple = 'Purple',
  Grey = 'Grey',
  Yellow = 'Yellow',
  Red = 'Red',
  Pink = 'Pink',
  Green = 'Green',
  Cyan = 'Cyan',
  Blue = 'Blue',
  White = 'White',
}

export const hashtagColorValues: readonly HashtagColor[] = Object.values(HashtagColor);
