// International prefixes typed or pasted into a phone field: "+98" becomes the national "0" and any
// other "+" becomes "00", the forms the mobile-number rule accepts.
import { caretAtEnd, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

export class PlusToZeroFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.startsWith('+98')) return caretAtEnd(text.replaceAll('+98', '0'));
    if (text.startsWith('+')) return caretAtEnd(text.replaceAll('+', '00'));
    return { text, selection: newValue.selection };
  }
}
