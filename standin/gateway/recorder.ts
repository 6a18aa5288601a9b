// Every request the peer receives: its path, the decoded message as JSON, the call's metadata and how it
// was answered. Kept in memory (the newest 10,000) and handed out as copies.
import type { JsonValue } from '@bufbuild/protobuf';

export interface RequestRecord {
  seq: number;
  /** ISO time of arrival. */
  time: string;
  path: string;
  protocol: 'grpc' | 'grpc-web';
  /** The request in the protobuf JSON form: a field that was set (even to 0 or false) appears, an unset one does not. */
  message: JsonValue;
  /** The call's own metadata, lower-case names; transport headers are left out. */
  metadata: Record<string, string>;
  /** Which connection carried it (same number: same connection). */
  connection: number;
  /** "OK" or the name of the error code it was answered with; "pending" while unanswered. */
  status: string;
}

const LIMIT = 10_000;

/** Headers that belong to the transport (HTTP, gRPC, gRPC-Web, fetch, CORS), not to the call. */
const TRANSPORT_HEADERS = new Set([
  'accept',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'connection',
  'content-length',
  'content-type',
  'grpc-accept-encoding',
  'grpc-encoding',
  'grpc-timeout',
  'host',
  'origin',
  'pragma',
  'priority',
  'referer',
  'te',
  'user-agent',
  'x-grpc-web',
  'x-user-agent',
]);

export function callMetadata(header: Headers): Record<string, string> {
  const metadata: Record<string, string> = {};
  header.forEach((value, name) => {
    const key = name.toLowerCase();
    if (!TRANSPORT_HEADERS.has(key) && !key.startsWith('sec-') && !key.startsWith(':')) metadata[key] = value;
  });
  return metadata;
}

export class RequestRecorder {
  private records: RequestRecord[] = [];
  private seq = 0;

  add(record: Omit<RequestRecord, 'seq' | 'time' | 'status'>): RequestRecord {
    const full: RequestRecord = { ...record, seq: ++this.seq, time: new Date().toISOString(), status: 'pending' };
    this.records.push(full);
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
    return full;
  }

  list(filter: { path?: string } = {}): RequestRecord[] {
    const chosen = filter.path === undefined ? this.records : this.records.filter((r) => r.path === filter.path);
    return structuredClone(chosen);
  }

  clear(): void {
    this.records = [];
  }
}
