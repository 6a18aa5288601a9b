// A failed back-end call as the screens see it: one text, ready for a snack bar.
import { ConnectError } from '@connectrpc/connect';

export class FailureText extends Error {
  override readonly name = 'FailureText';
}

/** The text of any failure: a FailureText's own text, an error's message, or the value as text. */
export function failureText(error: unknown): string {
  if (error instanceof FailureText || error instanceof ConnectError) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
