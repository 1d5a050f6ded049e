/** What a local file must tell about itself: its address and its length in bytes, read at once. */
export interface SizedFile {
  readonly uri: string;
  readonly size: number;
}

const units = ['KB', 'MB', 'GB', 'TB'] as const;

/** Two significant digits in plain notation: 0.50, 2.0, 12, 100 (never "1.0e+2"). */
function twoSignificant(value: number): string {
  const text = value.toPrecision(2);
  return text.includes('e') ? String(Number(text)) : text;
}

/** A file on the phone with its readable size. */
export class LocalFile {
  constructor(readonly file: SizedFile) {}

  /** The size in decimal units: "0.50 KB", "2.0 KB", "100 KB", "0.15 MB", "1.0 MB". */
  get size(): string {
    return LocalFile.formatSize(this.file.size);
  }

  static formatSize(bytes: number): string {
    let size = bytes / 1000;
    let unit = 0;
    while (size / 1000 >= 0.1 && unit < units.length - 1) {
      size /= 1000;
      unit += 1;
    }
    return `${twoSignificant(size)} ${units[unit]}`;
  }
}
