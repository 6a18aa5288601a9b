// The two log channels of the application: the debug print (silent in production builds) and the
// process-wide stream of named log records that the hub services and error reporting subscribe to.
// Callers never pass a secret; every line still goes through the one redactor, so a slip is masked.
import { redact, redactValue } from './redact';

export type LogLevel = 'finest' | 'fine' | 'info' | 'warning' | 'severe' | 'shout';

export interface LogRecord {
  readonly level: LogLevel;
  /** The logger's name: the class name as a string literal, so minification cannot change it. */
  readonly name: string;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

type Sink = (text: string) => void;

// The debug log is the console in development builds.
const consoleSink: Sink = (text) => console.log(text);
let debugSink: Sink | undefined = import.meta.env.PROD ? undefined : consoleSink;

/** Prints a line to the debug log, redacted. Does nothing in production builds. */
export function debugPrint(text: string): void {
  debugSink?.(redact(text));
}

/** Whether debug lines go anywhere (a production build prints none): costly texts are made only then. */
export function debugLogging(): boolean {
  return debugSink !== undefined;
}

/** Replaces the debug log's sink (tests capture the printed lines); `undefined` silences it. */
export function setDebugSink(sink: Sink | undefined): void {
  debugSink = sink;
}

/** Restores the build's own debug sink. */
export function resetDebugSink(): void {
  debugSink = import.meta.env.PROD ? undefined : consoleSink;
}

type Listener = (record: LogRecord) => void;

class LogStream {
  private readonly listeners = new Set<Listener>();

  /** Hands `record` to every listener, its message redacted and its error copied with secrets masked. */
  emit(record: Omit<LogRecord, 'time'> & { time?: Date }): void {
    const { error, ...rest } = record;
    const full: LogRecord = {
      ...rest,
      name: redact(record.name),
      message: redact(record.message),
      ...('error' in record ? { error: redactValue(error) } : {}),
      time: record.time ?? new Date(),
    };
    for (const listener of [...this.listeners]) {
      try {
        listener(full);
      } catch (error) {
        debugPrint(`logStream listener exception: ${errorText(error)}`);
      }
    }
  }

  /** Calls `listener` for every record from now on; returns the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const logStream = new LogStream();

/** Formats an error for a log line: its message, never its whole object graph. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
