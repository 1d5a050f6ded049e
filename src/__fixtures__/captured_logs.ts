/* The logger's output kept in memory, down to debug lines, for tests that assert what was logged. */
import { logger, LogLevel } from '@/logger';

export interface LoggedLine {
  level: LogLevel;
  /** The line's text without its header line. */
  text: string;
}

export class CapturedLogs {
  readonly lines: LoggedLine[] = [];

  /** Routes every log line, debug included, into `lines` until `stop`. */
  static start(): CapturedLogs {
    const captured = new CapturedLogs();
    logger.minimumLevel = LogLevel.debug;
    logger.setOutput((level, lines) => captured.lines.push({ level, text: lines.slice(1).join('') }), () => true);
    return captured;
  }

  /** Whether a line of this level holding this text was logged. */
  has(level: LogLevel, text: string): boolean {
    return this.lines.some((line) => line.level === level && line.text.includes(text));
  }

  /** Gives the logger its own output back, at the tests' usual warning level. */
  stop(): void {
    logger.resetOutput();
    logger.minimumLevel = LogLevel.warning;
  }
}
