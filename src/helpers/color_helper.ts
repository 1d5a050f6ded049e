/* Colour operations. A colour is a 32-bit ARGB number, such as 0xFF0078D7. */

export const avatarPalette: readonly number[] = [
  0xffffb900, 0xffd83b01, 0xffb50e0e, 0xffe81123, 0xffb4009e, 0xff5c2d91, 0xff0078d7, 0xff00b4ff, 0xff008272, 0xff107c10,
];

export const contrastDark = 0xff0f103d;
export const white = 0xffffffff;

const channels = (color: number) => ({
  a: (color >>> 24) & 255,
  r: (color >>> 16) & 255,
  g: (color >>> 8) & 255,
  b: color & 255,
});

/** The palette colour of a text: a 64-bit wrapping hash × 31 + code unit, modulo 10 taken as 0 to 9. */
export function generateColorFromString(text: string): number {
  let hash = 0n;
  for (let i = 0; i < text.length; i++) hash = BigInt.asIntN(64, hash * 31n + BigInt(text.charCodeAt(i)));
  const index = Number(((hash % 10n) + 10n) % 10n);
  return avatarPalette[index]!;
}

/** True for every colour but black and near-black (channels taken as 0 to 255). */
export function checkIsLuminant(color: number): boolean {
  const { r, g, b } = channels(color);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

/** The text colour on a button of this colour: the dark text on light colours, else white. */
export function getContrastColor(color: number): number {
  const { a, r, g, b } = channels(color);
  return 0.299 * r + 0.587 * g + 0.114 * b + (1 - a / 255) * 255 > 186 ? contrastDark : white;
}

/** The colour with its HSL lightness lowered by 0.2 (clamped); hue, saturation and opacity kept. */
export function darken(color: number): number {
  const { a, r, g, b } = channels(color);
  const [rf, gf, bf] = [r / 255, g / 255, b / 255];
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  const saturation = lightness === 0 || lightness === 1 ? 0 : chroma / (1 - Math.abs(2 * lightness - 1));
  let hue = 0;
  if (chroma !== 0) {
    if (max === rf) hue = 60 * (((gf - bf) / chroma) % 6);
    else if (max === gf) hue = 60 * ((bf - rf) / chroma + 2);
    else hue = 60 * ((rf - gf) / chroma + 4);
  }
  if (hue < 0) hue += 360;
  const l = Math.min(1, Math.max(0, lightness - 0.2));
  const c = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r1, g1, b1] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  const to255 = (v: number) => Math.round((v + m) * 255);
  return ((a << 24) | (to255(r1) << 16) | (to255(g1) << 8) | to255(b1)) >>> 0;
}

/** Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), as the design tables give them. */
export type ArgbColor = number;

export const kDarkTextColor: ArgbColor = contrastDark;
export const kWhite: ArgbColor = white;

/** The CSS form of an ARGB colour, for React Native styles. */
export function toCssColor(argb: ArgbColor): string {
  const { a, r, g, b } = channels(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
