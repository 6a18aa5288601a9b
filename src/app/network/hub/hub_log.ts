// The hubs' logging: the hub client's own log goes into the process-wide log stream under the hub's
// logger name, with every access token and device code taken out first, and each hub service prints the
// stream's records while it lives (the records also tell it that the client is active).
import { LogLevel as HubLogLevel, type ILogger } from '@microsoft/signalr';
import { debugPrint, logStream, type LogLevel, type LogRecord } from '../../core/framework/log';
import { MASK } from '../../core/framework/redact';

// The stream's own redactor runs over these lines again: one mask keeps the second pass from altering it.
const REDACTED = MASK;

/** `text` without the values of "access_token" (query or JSON), "DeviceCode" (JSON, escaped or not) and bearer tokens. */
export function redactHubText(text: string): string {
  return text
    .replace(/(access_token=)[^&\s"'\\]*/gi, `$1${REDACTED}`)
    .replace(/((?:\\*")access_token(?:\\*")\s*:\s*(?:\\*"))[^"\\]*/gi, `$1${REDACTED}`)
    .replace(/((?:\\*")DeviceCode(?:\\*")\s*:\s*(?:\\*"))[^"\\]*/gi, `$1${REDACTED}`)
    .replace(/((?:\\*")DeviceCode(?:\\*")\s*:\s*)(-?\d[\d.eE+-]*)/gi, `$1${REDACTED}`)
    .replace(/(Bearer\s+)[A-Za-z0-9_.~+/=-]+/g, `$1${REDACTED}`);
}

const LEVELS: Record<number, LogLevel> = {
  [HubLogLevel.Trace]: 'finest',
  [HubLogLevel.Debug]: 'fine',
  [HubLogLevel.Information]: 'info',
  [HubLogLevel.Warning]: 'warning',
  [HubLogLevel.Error]: 'severe',
  [HubLogLevel.Critical]: 'shout',
};

/** The hub client's logger: every record, redacted, into the log stream under `name`. */
export function hubLogger(name: string): ILogger {
  return {
    log(level: HubLogLevel, message: string): void {
      if (level === HubLogLevel.None) return;
      logStream.emit({ level: LEVELS[level] ?? 'info', name, message: redactHubText(message) });
    },
  };
}

/**
 * Prints every record of the stream as "<prefix>: <message> <level>" and calls `onRecord`; returns the
 * function that stops it. The message is redacted again, since any component may write to the stream.
 */
export function subscribeHubLog(prefix: string, onRecord: (record: LogRecord) => void): () => void {
  return logStream.subscribe((record) => {
    onRecord(record);
    debugPrint(`${prefix}: ${redactHubText(record.message)} ${record.level}`);
  });
}
