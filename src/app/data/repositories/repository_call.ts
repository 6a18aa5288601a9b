// The steps every repository method runs: ask its gate, refuse at once while offline, start the provider
// operation, race the ten-second limit where it has one, and turn every failure into its one text.
import { tr } from '../../core/framework/translations';
import type { Logger } from '../../core/mixins/app_logger';
import { FailureText, failureText } from './failure_text';
import { withTimeLimit } from './time_limit';

export interface CallRule {
  /** The method's own name, for the prefixed texts. */
  name: string;
  /** Answers whether the app counts as online. */
  gate: () => boolean | Promise<boolean>;
  /** Ten seconds, failing with "serverDownDesc". */
  limited?: boolean;
  /** Offline fails with "<name> exception: " and the offline text. */
  offlinePrefixed?: boolean;
  /** A provider failure (the time limit's too) fails with the prefixed text. */
  failurePrefixed?: boolean;
  /** Where prefixed failures are also logged as error lines. */
  log?: Logger | undefined;
}

export async function repositoryCall<T>(rule: CallRule, operation: () => Promise<T>): Promise<T> {
  const prefixed = (text: string): FailureText => {
    const failure = new FailureText(`${rule.name} exception: ${text}`);
    rule.log?.severe(failure.message);
    return failure;
  };
  let pending: Promise<T>;
  try {
    if (!(await rule.gate())) {
      const offline = tr('noInternetDesc');
      throw rule.offlinePrefixed ? prefixed(offline) : new FailureText(offline);
    }
    pending = operation();
    if (rule.limited) pending = withTimeLimit(pending, () => tr('serverDownDesc'));
  } catch (error) {
    throw error instanceof FailureText ? error : prefixed(failureText(error));
  }
  try {
    return await pending;
  } catch (error) {
    throw rule.failurePrefixed ? prefixed(failureText(error)) : new FailureText(failureText(error));
  }
}
