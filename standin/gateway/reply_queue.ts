// Replies queued per method by the control API, used in order before the peer's own behaviour.
import { Code, ConnectError } from '@connectrpc/connect';
import { fromJson, type DescMethod, type JsonValue, type Message } from '@bufbuild/protobuf';

/** What the control API may queue for one call. Every kind may wait `delayMs` first. */
export type ReplySpec =
  | { kind: 'accept'; delayMs?: number }
  | { kind: 'refuse'; errors?: string[]; delayMs?: number }
  | { kind: 'reply'; message: JsonValue; delayMs?: number }
  | { kind: 'error'; code: number | string; message?: string; delayMs?: number }
  | { kind: 'undecodable'; delayMs?: number };

/** A checked reply, ready to be used. */
export type QueuedReply =
  | { kind: 'accept' | 'undecodable'; delayMs: number }
  | { kind: 'refuse'; errors: string[]; delayMs: number }
  | { kind: 'reply'; message: Message; delayMs: number }
  | { kind: 'error'; error: ConnectError; delayMs: number };

/** "permission_denied", "PermissionDenied", "PERMISSION-DENIED" and 7 all name the same code. */
function parseCode(code: number | string): Code {
  if (typeof code === 'number') {
    if (Number.isInteger(code) && code >= 1 && code <= 16) return code;
    throw new Error(`Not an error code: ${code}`);
  }
  const wanted = code.replace(/[_\s-]/g, '').toLowerCase();
  for (const [name, value] of Object.entries(Code)) {
    if (typeof value === 'number' && name.toLowerCase() === wanted) return value;
  }
  throw new Error(`Not an error code: ${code}`);
}

/** Checks a spec against the method it is meant for; throws a readable error when it does not fit. */
export function checkReply(method: DescMethod, spec: ReplySpec): QueuedReply {
  const delayMs = spec.delayMs ?? 0;
  if (!Number.isFinite(delayMs) || delayMs < 0 || delayMs > 600_000)
    throw new Error('delayMs must lie in 0 to 600000.');
  switch (spec.kind) {
    case 'accept':
    case 'undecodable':
      return { kind: spec.kind, delayMs };
    case 'refuse':
      if (
        spec.errors !== undefined &&
        !(Array.isArray(spec.errors) && spec.errors.every((e) => typeof e === 'string'))
      ) {
        throw new Error('errors must be a list of texts.');
      }
      return { kind: 'refuse', errors: spec.errors ?? ['Refused by the stand-in'], delayMs };
    case 'reply':
      return { kind: 'reply', message: fromJson(method.output, spec.message), delayMs };
    case 'error':
      return {
        kind: 'error',
        error: new ConnectError(spec.message ?? 'Error from the stand-in', parseCode(spec.code)),
        delayMs,
      };
    default:
      throw new Error(`Unknown reply kind: ${String((spec as { kind: unknown }).kind)}`);
  }
}

export class ReplyQueue {
  private readonly queues = new Map<string, QueuedReply[]>();

  push(path: string, replies: QueuedReply[]): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(...replies);
    this.queues.set(path, queue);
  }

  take(path: string): QueuedReply | undefined {
    const queue = this.queues.get(path);
    const next = queue?.shift();
    if (queue?.length === 0) this.queues.delete(path);
    return next;
  }

  clear(path?: string): void {
    if (path === undefined) this.queues.clear();
    else this.queues.delete(path);
  }

  /** How many replies wait, per path. */
  pending(): Record<string, number> {
    return Object.fromEntries([...this.queues].map(([path, queue]) => [path, queue.length]));
  }
}
