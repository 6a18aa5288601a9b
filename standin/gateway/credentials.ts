// The gateway's strictness about credentials: the three sign-in calls need the client identity, every call
// but the version check needs a valid bearer token, and the version check takes anything.
import { timingSafeEqual } from 'node:crypto';
import { Code, ConnectError } from '@connectrpc/connect';
import type { CredentialKind } from './contract';
import type { AccessClaims, TokenIssuer } from './tokens';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export class CredentialCheck {
  constructor(
    private readonly clientId: number,
    private readonly clientSecret: string,
    private readonly issuer: TokenIssuer,
  ) {}

  /** Throws Unauthenticated when `header` lacks what `kind` asks; yields the token's claims for token calls. */
  async check(kind: CredentialKind, header: Headers): Promise<AccessClaims | undefined> {
    if (kind === 'none') return undefined;
    if (kind === 'identity') {
      const clientId = header.get('clientid');
      const secretId = header.get('secretid');
      if (clientId !== String(this.clientId) || secretId === null || !sameText(secretId, this.clientSecret)) {
        throw new ConnectError('The client identity is missing or wrong.', Code.Unauthenticated);
      }
      return undefined;
    }
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(header.get('authorization') ?? '');
    const claims = match ? await this.issuer.verify(match[1]!) : undefined;
    if (!claims) {
      throw new ConnectError('The bearer token is missing, malformed or expired.', Code.Unauthenticated);
    }
    return claims;
  }
}
