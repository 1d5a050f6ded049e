/*
 * The hub client's log lines, written to the app log at info level whatever their own level, with
 * every access token taken out: the token query of the socket address, bearer headers, and the
 * tokens that the token source handed out.
 */
import type { ILogger, LogLevel } from '@microsoft/signalr';

import { logger } from '@/logger';

const REDACTED = '[redacted]';

export class HubClientLogger implements ILogger {
  private readonly tokens = new Set<string>();

  /** Remembers a token that the hub client was given, so that no line shows it. */
  rememberToken(token: string): void {
    if (token.length === 0) return;
    this.tokens.add(token);
    // A long session renews its token many times; only the newest few can still appear.
    if (this.tokens.size > 4) {
      const oldest = this.tokens.values().next().value;
      if (oldest !== undefined) this.tokens.delete(oldest);
    }
  }

  redact(line: string): string {
    let text = line
      .replace(/(access_token=)[^&\s'"]+/gi, `$1${REDACTED}`)
      .replace(/(Bearer\s+)[^\s'",]+/gi, `$1${REDACTED}`);
    for (const token of this.tokens) text = text.split(token).join(REDACTED);
    return text;
  }

  log(_level: LogLevel, message: string): void {
    logger.i(this.redact(message));
  }
}
