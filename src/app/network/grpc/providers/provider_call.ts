// What every provider operation shares: a failure of any kind (building the request, the connection, the
// call, the server's status) becomes one FailureText carrying the failure's text; the reply's text form
// for the debug log.
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { debugLogging, debugPrint } from '../../../core/framework/log';
import { FailureText, failureText } from '../../../data/repositories/failure_text';

export async function providerCall<T>(body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    throw error instanceof FailureText ? error : new FailureText(failureText(error));
  }
}

/**
 * The reply as one line of text (every field, unset ones included). The schema and the protobuf runtime
 * are fetched here, so no provider holds the generated code in the start-up code.
 */
export async function replyText<S extends DescMessage>(
  schema: () => Promise<S>,
  reply: MessageShape<S>,
): Promise<string> {
  const [{ toJsonString }, desc] = await Promise.all([import('../runtime/protobuf_codec'), schema()]);
  return toJsonString(desc, reply, { alwaysEmitImplicit: true });
}

/**
 * Prints "<name> Response: <the reply's text>" to the debug log. Where the log prints nothing (a production
 * build) the text is not made, so the caller never waits for the protobuf runtime's text code.
 */
export async function logReply<S extends DescMessage>(
  name: string,
  schema: () => Promise<S>,
  reply: MessageShape<S>,
): Promise<void> {
  if (!debugLogging()) return;
  debugPrint(`${name} Response: ${await replyText(schema, reply)}`);
}

/** A price scaled by ten as its decimal text with "0" appended; 0 stays 0. */
export function scaledByTen(price: number): number {
  return price === 0 ? 0 : Number(`${price}0`);
}
