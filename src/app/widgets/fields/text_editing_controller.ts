// The text of a field and its selection, owned by the field or by its owner, with listeners told of
// every change.
import { caretAtEnd, type TextEditingValue } from '../../core/utils/text_input_formatter';

export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = caretAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const same =
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end;
    if (same) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, with the caret after it. */
  set text(text: string) {
    this.value = caretAtEnd(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const TextEditingControllerExt = Object.freeze({
  /** Selects the whole text; an empty text leaves the selection as it is. */
  selectAll(controller: TextEditingController): void {
    if (controller.text === '') return;
    controller.value = { text: controller.text, selection: { start: 0, end: controller.text.length } };
  },
});
