// A failed back-end call as the screens see it: one text, ready for a snack bar.
export class FailureText extends Error {
  override readonly name = 'FailureText';
}

/** The text of any failure: a FailureText's own text, an error's message, or the value as text. */
export function failureText(error: unknown): string {
  // A gateway error is an Error too: its message carries the status code and the server's text.
  if (error instanceof Error) return error.message;
  return String(error);
}
