// The framework-error hook: where errors thrown while building a view (or a page's bindings) go. Start-up
// installs the real handler; until then they are printed.
import { debugPrint, errorText } from './log';

export type FrameworkErrorHook = (error: unknown, stack: string | undefined) => void;

let hook: FrameworkErrorHook = (error) => debugPrint(`framework error: ${errorText(error)}`);

/** Replaces the hook; the one installed last is the only one called. */
export function setFrameworkErrorHook(next: FrameworkErrorHook): void {
  hook = next;
}

export function reportFrameworkError(error: unknown, stack?: string): void {
  try {
    hook(error, stack ?? (error instanceof Error ? error.stack : undefined));
  } catch (failure) {
    debugPrint(`framework error hook exception: ${errorText(failure)}`);
  }
}
