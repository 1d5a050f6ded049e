/*
 * The schedule picker's wheels show a company's wall-clock time on a phone that may sit in another
 * zone. The wheels read and write a date's own (phone-zone) fields, so a moment is shown as the
 * date whose fields are the wall clock at the company's offset, and what they report is read back
 * at that offset: the moment never depends on the phone's zone.
 */

/** The offset's whole minutes, the fraction of a minute cut off towards zero. */
export function offsetMinutesOf(offsetHours: number): number {
  return Math.trunc(offsetHours * 60);
}

/** A moment as the wheels show it: a date whose own (phone-zone) fields are the wall clock at the offset. */
export function wheelValueOf(moment: Date, offsetMinutes: number): Date {
  const wall = new Date(moment.getTime() + offsetMinutes * 60_000);
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
}

/** The moment (UTC) of what the wheels show, read at the offset. */
export function momentOfWheelValue(value: Date, offsetMinutes: number): Date {
  const wall = Date.UTC(value.getFullYear(), value.getMonth(), value.getDate(), value.getHours(), value.getMinutes(), value.getSeconds(), value.getMilliseconds());
  return new Date(wall - offsetMinutes * 60_000);
}
