// The outcome of the version check, built from the gateway's version reply.
import { defineEnum, type MemberOf } from '../enums/define_enum';
import { plainText } from './model_codec';

export const VersionCheckResponse = defineEnum('VersionCheckResponse', [
  'forceUpdate',
  'optionalUpdate',
  'latestVersion',
  'error',
]);
export type VersionCheckResponse = MemberOf<typeof VersionCheckResponse>;

/** The fields of the version reply the model is built from. */
export interface VersionReplyFields {
  readonly result: number;
  readonly downloadLink: string;
  readonly latestVersion: string;
  readonly messages: readonly string[];
}

/** A reply whose result names no outcome. */
export class VersionCheckResultError extends Error {
  constructor(readonly result: number) {
    super(`Version check result ${result} is not 0 to 3.`);
    this.name = 'VersionCheckResultError';
  }
}

export class VersionCheckModel {
  downloadLink: string;
  latestVersion: string;
  response: VersionCheckResponse;
  messages: string[];

  constructor(init: {
    downloadLink: string;
    latestVersion: string;
    response: VersionCheckResponse;
    messages: string[];
  }) {
    this.downloadLink = init.downloadLink;
    this.latestVersion = init.latestVersion;
    this.response = init.response;
    this.messages = init.messages;
  }

  /** Fails with `VersionCheckResultError` when the result is outside 0 to 3. */
  static fromProvider(this: void, reply: VersionReplyFields): VersionCheckModel {
    const response = VersionCheckResponse.byIndex(reply.result);
    if (response === undefined) throw new VersionCheckResultError(reply.result);
    return new VersionCheckModel({
      downloadLink: reply.downloadLink,
      latestVersion: reply.latestVersion,
      response,
      messages: [...reply.messages],
    });
  }

  toString(): string {
    return `VersionCheckModel(downloadLink: ${this.downloadLink}, latestVersion: ${this.latestVersion}, response: ${String(this.response)}, messages: ${plainText(this.messages)})`;
  }
}
