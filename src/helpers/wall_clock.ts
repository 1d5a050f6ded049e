/*
 * Wall-clock times at a fixed offset from UTC (a staff member's time zone), for pickers and rows
 * that show local Date fields: the Date's own (device-local) fields are those of the instant at
 * the offset, whatever the device's zone.
 */

/** The instant as a Date whose local fields are its wall-clock time at `offsetMs` from UTC. */
export function wallClockOf(epochMs: number, offsetMs: number): Date {
  const wall = new Date(epochMs + offsetMs);
  return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
}

/** The instant whose wall-clock time at `offsetMs` from UTC is the Date's local fields (the inverse of `wallClockOf`). */
export function instantOfWallClock(wall: Date, offsetMs: number): Date {
  return new Date(Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds()) - offsetMs);
}
