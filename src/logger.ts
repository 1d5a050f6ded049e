/*
 * The one process-wide console logger. Minimum level: warning. Lines are printed only in a
 * development build (__DEV__); a release build prints nothing, whatever the level. Each entry shows
 * the caller's stack frame, the time and the message, folded to 100 characters a line.
 */
export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

const LINE_WIDTH = 100;

export interface LogSink {
  (level: LogLevel, lines: string[]): void;
}

const consoleSink: LogSink = (level, lines) => {
  const text = lines.join('\n');
  if (level >= LogLevel.error) console.error(text);
  else console.warn(text);
};

function isDevelopmentBuild(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  return dev === undefined ? process.env.NODE_ENV !== 'production' : dev;
}

function callerFrame(): string {
  const stack = new Error().stack?.split('\n') ?? [];
  // 0: "Error", 1: callerFrame, 2: Logger.write, 3: Logger.<level>, 4: the caller.
  return (stack[4] ?? '').trim();
}

function fold(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    for (let i = 0; i < Math.max(line.length, 1); i += LINE_WIDTH) out.push(line.slice(i, i + LINE_WIDTH));
  }
  return out;
}

export class Logger {
  minimumLevel: LogLevel = LogLevel.warning;
  private defaultSink: LogSink = consoleSink;
  private sink: LogSink = consoleSink;
  private enabled: () => boolean = isDevelopmentBuild;

  /**
   * Replaces the console as the output that `resetOutput` comes back to. The jest setup gives each
   * test its own log this way, printed when the test fails.
   */
  setDefaultOutput(sink: LogSink): void {
    this.defaultSink = sink;
    this.sink = sink;
  }

  /** Redirects the output, and optionally the development-build check (tests). */
  setOutput(sink: LogSink, enabled?: () => boolean): void {
    this.sink = sink;
    if (enabled) this.enabled = enabled;
  }

  resetOutput(): void {
    this.sink = this.defaultSink;
    this.enabled = isDevelopmentBuild;
  }

  v(message: unknown, error?: unknown, stackTrace?: string): void {
    this.write(LogLevel.verbose, message, error, stackTrace);
  }
  d(message: unknown, error?: unknown, stackTrace?: string): void {
    this.write(LogLevel.debug, message, error, stackTrace);
  }
  i(message: unknown, error?: unknown, stackTrace?: string): void {
    this.write(LogLevel.info, message, error, stackTrace);
  }
  w(message: unknown, error?: unknown, stackTrace?: string): void {
    this.write(LogLevel.warning, message, error, stackTrace);
  }
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.write(LogLevel.error, message, error, stackTrace);
  }

  private write(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    if (level < this.minimumLevel || !this.enabled()) return;
    const lines = [`${LogLevel[level].toUpperCase()} ${new Date().toISOString()} ${callerFrame()}`];
    lines.push(...fold(typeof message === 'string' ? message : safeJson(message)));
    if (error !== undefined) lines.push(...fold(String(error)));
    if (stackTrace) lines.push(...fold(stackTrace));
    this.sink(level, lines);
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const logger = new Logger();
