// The shape every text field edit passes through: a value (text and selection) and formatters that turn
// the value the user produced into the value the field shows.

export interface TextSelection {
  /** Start of the selection; equal to `end` for a caret. */
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** A caret after the last character of `text`. */
export function caretAtEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Runs the formatters in order, each given the previous value and what the one before it produced. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}
