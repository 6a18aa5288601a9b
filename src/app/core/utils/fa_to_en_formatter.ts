// The first formatter of every text field: digits typed on a Persian or Arabic keyboard arrive as Latin
// digits, so numbers and codes are sent the way the server reads them.
import { ToEnglishNumber } from '../extensions/string_extensions';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

export class FaToEnFormatter implements TextInputFormatter {
  /** The new text with Persian and Arabic-Indic digits made Latin; one character each, so the selection stays. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: ToEnglishNumber.toEn(newValue.text), selection: newValue.selection };
  }
}
