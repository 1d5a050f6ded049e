/*
 * Operations on a date-time value: a pattern format for form fields and the whole seconds
 * since the epoch for paging. Both read the device-local fields of the value.
 */

const monthNames = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function field(date: Date, letter: string, count: number): string {
  const num = (value: number) => `${value}`.padStart(count, '0');
  switch (letter) {
    case 'y': {
      const year = date.getFullYear();
      return count === 2 ? `${year % 100}`.padStart(2, '0') : num(year);
    }
    case 'M': {
      const month = date.getMonth();
      if (count >= 4) return monthNames[month]!;
      if (count === 3) return monthNames[month]!.slice(0, 3);
      return num(month + 1);
    }
    case 'L':
      return num(date.getMonth() + 1);
    case 'd':
      return num(date.getDate());
    case 'E':
      return count >= 4 ? dayNames[date.getDay()]! : dayNames[date.getDay()]!.slice(0, 3);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    case 'h':
      return num(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12);
    case 'K':
      return num(date.getHours() % 12);
    case 'H':
      return num(date.getHours());
    case 'k':
      return num(date.getHours() === 0 ? 24 : date.getHours());
    case 'm':
      return num(date.getMinutes());
    case 's':
      return num(date.getSeconds());
    case 'S':
      return `${date.getMilliseconds()}`.padStart(3, '0').slice(0, count).padEnd(count, '0');
    default:
      return letter.repeat(count);
  }
}

/** Formats with the usual date pattern letters (y M d E a h H k K m s S); text in '…' is copied. */
function formatPattern(date: Date, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const char = pattern[i]!;
    if (char === "'") {
      const end = pattern.indexOf("'", i + 1);
      if (end === i + 1) {
        out += "'";
        i += 2;
        continue;
      }
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(char)) {
      let count = 1;
      while (pattern[i + count] === char) count++;
      out += field(date, char, count);
      i += count;
      continue;
    }
    out += char;
    i++;
  }
  return out;
}

export const CustomDateTime = {
  /** The value formatted with a date pattern; by default "yyyy/MM/dd hh:mm a" (2024/03/05 02:07 PM). */
  format(date: Date, pattern = 'yyyy/MM/dd hh:mm a'): string {
    return formatPattern(date, pattern);
  },

  /** Milliseconds since the epoch divided by 1,000, rounded to the nearest whole number, halves away from zero. */
  secondsSinceEpoch(date: Date): number {
    const seconds = date.getTime() / 1000;
    return Math.sign(seconds) * Math.round(Math.abs(seconds));
  },
};
