// The content of the one-time-code entry: the digits typed (or filled from a message), which the
// controller empties between attempts.
import { Rx } from '../../../core/framework/rx';

export const CODE_LENGTH = 6;

export class CodeFieldController {
  readonly text = new Rx('');

  clear(): void {
    this.text.value = '';
  }
}
