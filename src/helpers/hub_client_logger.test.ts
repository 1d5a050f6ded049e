/*
 * Checks that hub client lines reach the app log at info level with remembered tokens, address
 * tokens and bearer values replaced, capturing the output instead of printing it.
 */
import { LogLevel as HubLogLevel } from '@microsoft/signalr';

import { HubClientLogger } from '@/helpers/hub_client_logger';
import { logger, LogLevel } from '@/logger';

describe('HubClientLogger', () => {
  // The logger is shared, so a captured output or verbose level would otherwise leak into later
  // tests.
  afterEach(() => {
    logger.resetOutput();
    logger.minimumLevel = LogLevel.warning;
  });

  it('writes every hub client line at info level with the tokens taken out', () => {
    const written: { level: LogLevel; text: string }[] = [];
    logger.minimumLevel = LogLevel.verbose;
    logger.setOutput((level, lines) => written.push({ level, text: lines.slice(1).join('') }), () => true);
    const hubLogger = new HubClientLogger();
    // Must precede the logging: the last line has neither "access_token=" nor "Bearer", so only
    // the remembered value gets it redacted.
    hubLogger.rememberToken('eyJ.secret.sig');
    hubLogger.log(HubLogLevel.Error, "(WebSockets transport) Connecting to 'ws://h/hubs/main?id=x&access_token=eyJ.secret.sig'.");
    // This token was never remembered; the bearer pattern alone removes it, stopping at the comma
    // so that ", other" survives.
    hubLogger.log(HubLogLevel.Trace, 'Authorization: Bearer abc.def, other');
    hubLogger.log(HubLogLevel.Debug, 'the token eyJ.secret.sig came back');
    expect(written.map((line) => line.level)).toEqual([LogLevel.info, LogLevel.info, LogLevel.info]);
    expect(written.map((line) => line.text)).toEqual([
      "(WebSockets transport) Connecting to 'ws://h/hubs/main?id=x&access_token=[redacted]'.",
      'Authorization: Bearer [redacted], other',
      'the token [redacted] came back',
    ]);
  });
});
