// The shared filtering formatters (made once, immutable) and the formatter chain of the phone-number
// fields: Persian and Arabic-Indic digits made Latin, digits only, no blank at a word's edge, a "+" prefix
// made zeros.
import { FaToEnFormatter } from './fa_to_en_formatter';
import { PlusToZeroFormatter } from './plus_to_zero_formatter';
import type { TextEditingValue, TextInputFormatter, TextSelection } from './text_input_formatter';

interface Region {
  readonly start: number;
  readonly end: number;
}

/**
 * A formatter that keeps only what matches its pattern (allow) or removes what matches it (deny), over
 * the whole new text, putting `replacementString` in place of each removed stretch. The selection moves
 * with the characters it stood between.
 */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private constructor(
    readonly filterPattern: RegExp,
    readonly allow: boolean,
    readonly replacementString: string,
  ) {
    Object.freeze(this);
  }

  static allow(filterPattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, true, replacementString);
  }

  static deny(filterPattern: RegExp, replacementString = ''): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(filterPattern, false, replacementString);
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    const removed = this.removedRegions(text);
    if (removed.length === 0) return newValue;

    let result = '';
    let from = 0;
    for (const region of removed) {
      result += text.slice(from, region.start) + this.replacementString;
      from = region.end;
    }
    result += text.slice(from);

    const move = (position: number): number => this.mapPosition(position, removed, text.length);
    const selection: TextSelection = { start: move(newValue.selection.start), end: move(newValue.selection.end) };
    return { text: result, selection };
  }

  private matches(text: string): Region[] {
    // A fresh global copy per call: the shared instance holds no matching state.
    const flags = this.filterPattern.flags.includes('g') ? this.filterPattern.flags : `${this.filterPattern.flags}g`;
    const regex = new RegExp(this.filterPattern.source, flags);
    const found: Region[] = [];
    for (let match = regex.exec(text); match !== null; match = regex.exec(text)) {
      if (match[0].length === 0) {
        regex.lastIndex += 1;
        continue;
      }
      found.push({ start: match.index, end: match.index + match[0].length });
    }
    return found;
  }

  /** The stretches of `text` that are taken out, in order, never empty. */
  private removedRegions(text: string): Region[] {
    const found = this.matches(text);
    if (!this.allow) return found;
    const gaps: Region[] = [];
    let from = 0;
    for (const match of found) {
      if (match.start > from) gaps.push({ start: from, end: match.start });
      from = match.end;
    }
    if (from < text.length) gaps.push({ start: from, end: text.length });
    return gaps;
  }

  /** Where a position of the original text lands in the filtered text; no selection (< 0) stays none. */
  private mapPosition(position: number, removed: readonly Region[], length: number): number {
    if (position < 0) return position;
    const at = Math.min(position, length);
    let shift = 0;
    for (const region of removed) {
      if (region.end <= at) {
        shift += region.end - region.start - this.replacementString.length;
      } else if (region.start < at) {
        // Inside a removed stretch: just after its replacement.
        return region.start - shift + this.replacementString.length;
      } else {
        break;
      }
    }
    return at - shift;
  }
}

/** Removes every white-space character that touches a letter A–Z/a–z, digit or "_"; blanks between Persian words stay. */
export const trimInputFiltering = FilteringTextInputFormatter.deny(/\s\b|\b\s/);

/** Keeps only Latin, Persian (۰–۹) and Arabic-Indic (٠–٩) digits. */
export const digitsOnlyWithFarsi = FilteringTextInputFormatter.allow(/[\d۰-۹٠-٩]/);

/**
 * The chain of the sign-in and invitation phone fields, in this order: digits made Latin, digits only with a
 * "+" kept at the very start, no blank at a word's edge, then the "+" prefix made zeros. The digits become
 * Latin before the "+" rule looks at them, so a pasted "+۹۸ ۹۱۲ …" becomes "0912…" as "+98 912 …" does.
 */
export const phoneFieldFormatters: readonly TextInputFormatter[] = Object.freeze([
  new FaToEnFormatter(),
  FilteringTextInputFormatter.allow(/^\+|[\d۰-۹٠-٩]/),
  trimInputFiltering,
  new PlusToZeroFormatter(),
]);
