// The hubs' logging: the hub client's own log goes into the process-wide log stream under the hub's
// logger name, redacted by the one redactor and cut to a line a console can take, and each hub service
// prints the stream's records while it lives: the trip hub its own, the driver hub every other one, so
// each line is printed once (the records also tell a hub that its client is active).
import type { LogLevel as HubLogLevel, ILogger } from '@microsoft/signalr';
import { debugPrint, logStream, type LogLevel, type LogRecord } from '../../core/framework/log';
import { redact } from '../../core/framework/redact';
import { HubLogLevel as Level } from './hub_state';

/** The trip hub's logger name (its client's records and its printed lines). */
export const TRIP_HUB_LOG = 'Trip Hub log';

/** How much of one hub client record is kept. */
export const HUB_LOG_LINE_CHARS = 2000;

/** `text` with every token, device code and personal value masked (the one redactor). */
export function redactHubText(text: string): string {
  return redact(text);
}

const LEVELS: Record<number, LogLevel> = {
  [Level.Trace]: 'finest',
  [Level.Debug]: 'fine',
  [Level.Information]: 'info',
  [Level.Warning]: 'warning',
  [Level.Error]: 'severe',
  [Level.Critical]: 'shout',
};

function cut(text: string): string {
  return text.length <= HUB_LOG_LINE_CHARS ? text : `${text.slice(0, HUB_LOG_LINE_CHARS)}… (${text.length} characters)`;
}

/** The hub client's logger: every record, redacted and cut, into the log stream under `name`. */
export function hubLogger(name: string): ILogger {
  return {
    log(level: HubLogLevel, message: string): void {
      if (level === Level.None) return;
      logStream.emit({ level: LEVELS[level] ?? 'info', name, message: cut(redactHubText(message)) });
    },
  };
}

/**
 * Prints the records `accepts` takes as "<prefix>: <message> <level>" and calls `onRecord` for them;
 * returns the function that stops it. The message is redacted again, since any component may write to
 * the stream.
 */
export function subscribeHubLog(
  prefix: string,
  onRecord: (record: LogRecord) => void,
  accepts: (record: LogRecord) => boolean = (record) => record.name === prefix,
): () => void {
  return logStream.subscribe((record) => {
    if (!accepts(record)) return;
    onRecord(record);
    debugPrint(`${prefix}: ${cut(redactHubText(record.message))} ${record.level}`);
  });
}
