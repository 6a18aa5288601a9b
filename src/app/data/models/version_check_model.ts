// The outcome of the version check, built from the gateway's version reply.

/** The fields of the version reply that the model reads. */
export interface VersionReplyFields {
  readonly result: number;
  readonly downloadLink: string;
  readonly latestVersion: string;
  readonly messages: readonly string[];
}

export const VersionCheckResponse = ['forceUpdate', 'optionalUpdate', 'latestVersion', 'error'] as const;
export type VersionCheckResponse = (typeof VersionCheckResponse)[number];

export class VersionCheckModel {
  constructor(
    readonly response: VersionCheckResponse,
    readonly downloadLink: string,
    readonly latestVersion: string,
    readonly messages: readonly string[],
  ) {}

  /** Fails when `result` names no outcome (outside 0 to 3). */
  static fromProvider(reply: VersionReplyFields): VersionCheckModel {
    const response = VersionCheckResponse[reply.result];
    if (response === undefined) throw new RangeError(`Unknown version check result: ${reply.result}`);
    return new VersionCheckModel(response, reply.downloadLink, reply.latestVersion, [...reply.messages]);
  }
}
