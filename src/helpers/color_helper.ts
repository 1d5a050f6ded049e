/** Colours are kept as 32-bit ARGB numbers (0xAARRGGBB), as the design tables give them. */
export type ArgbColor = number;

/** The CSS form of an ARGB colour, for React Native styles. */
export function toCssColor(argb: ArgbColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const kDarkTextColor: ArgbColor = 0xff0f103d;
export const kWhite: ArgbColor = 0xffffffff;

/** Dark text on light colours, white text on dark ones (perceived brightness above 186). */
export function getContrastColor(argb: ArgbColor): ArgbColor {
  const opacity = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const brightness = 0.299 * r + 0.587 * g + 0.114 * b + (1 - opacity) * 255;
  return brightness > 186 ? kDarkTextColor : kWhite;
}
