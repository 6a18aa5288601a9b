// The version check: 0 forced update, 1 optional update, 2 latest, 3 a version text it cannot read.
import type { MessageInitShape } from '@bufbuild/protobuf';
import type { VersionReplySchema, VersionRequest } from '../../src/app/network/grpc/generated/app_pb';

type VersionReplyInit = MessageInitShape<typeof VersionReplySchema>;

function parts(version: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return undefined;
  return version.trim().split('.').map(Number);
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b` (missing parts count as 0). */
function compare(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export interface VersionSettings {
  latestVersion: string;
  minimumVersion: string;
  downloadLink: string;
}

export function checkVersion(request: VersionRequest, settings: VersionSettings): VersionReplyInit {
  const installed = parts(request.version);
  const latest = parts(settings.latestVersion) ?? [0];
  const minimum = parts(settings.minimumVersion) ?? [0];
  const base = { isOk: true, errors: [], downloadLink: settings.downloadLink, latestVersion: settings.latestVersion };
  if (!installed) return { ...base, result: 3, messages: ['Unreadable version'] };
  if (compare(installed, minimum) < 0) return { ...base, result: 0, messages: ['This version is no longer supported'] };
  if (compare(installed, latest) < 0) return { ...base, result: 1, messages: ['A new version is available'] };
  return { ...base, result: 2, messages: [] };
}
