/*
 * The time text and slider of an audio message. A time span's standard text is "H:MM:SS.micro";
 * the view shows it cut at the "." with its first two characters (the hour and its colon) dropped,
 * so 0:01:23 shows as 01:23 and an audio of an hour or more shows minutes and seconds only.
 */

/** The standard text of a time span: hours, two-digit minutes and seconds, six-digit microseconds. */
export function durationText(ms: number): string {
  const micro = Math.max(0, Math.round(ms * 1000));
  const seconds = Math.floor(micro / 1_000_000);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60, 2)}:${pad(seconds % 60, 2)}.${pad(micro % 1_000_000, 6)}`;
}

/** The audio's time text: the position when past 0, else the length; empty when neither is known. */
export function audioTimeText(positionMs: number | undefined, durationMs: number | undefined): string {
  const shown = positionMs !== undefined && positionMs > 0 ? positionMs : durationMs;
  if (shown === undefined) return '';
  return durationText(shown).split('.')[0]!.substring(2);
}

/** The slider's value: position over length; 0 when either is unknown or the length is under 1 ms. */
export function audioSliderValue(positionMs: number | undefined, durationMs: number | undefined): number {
  if (positionMs === undefined || durationMs === undefined || durationMs < 1) return 0;
  return positionMs / durationMs;
}

/** Where a drag of the slider to `value` (0 to 1) seeks: whole seconds of the length's whole seconds. */
export function audioSeekTargetMs(value: number, durationMs: number | undefined): number {
  const seconds = durationMs === undefined ? 0 : Math.floor(durationMs / 1000);
  return Math.trunc(value * seconds) * 1000;
}
