// A named logger writing records to the process-wide log stream. Names are string literals, since
// minification renames classes; loggers of the same name are the same logger.
import { logStream, type LogLevel } from '../framework/log';
import type { Constructor } from './mixin_base';

export class Logger {
  private static readonly byName = new Map<string, Logger>();

  static named(name: string): Logger {
    let logger = Logger.byName.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      Logger.byName.set(name, logger);
    }
    return logger;
  }

  private constructor(readonly name: string) {}

  log(level: LogLevel, message: string, error?: unknown): void {
    logStream.emit(
      error === undefined ? { level, name: this.name, message } : { level, name: this.name, message, error },
    );
  }

  finest(message: string, error?: unknown): void {
    this.log('finest', message, error);
  }
  fine(message: string, error?: unknown): void {
    this.log('fine', message, error);
  }
  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }
  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  severe(message: string, error?: unknown): void {
    this.log('severe', message, error);
  }
  shout(message: string, error?: unknown): void {
    this.log('shout', message, error);
  }
}

/** Adds `log`, the logger named `name` (the class's own name, written as a literal). */
export function AppLogger<TBase extends Constructor>(Base: TBase, name: string) {
  abstract class WithLogger extends Base {
    get log(): Logger {
      return Logger.named(name);
    }
  }
  return WithLogger;
}
