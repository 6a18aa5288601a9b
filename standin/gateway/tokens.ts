// Access tokens as the gateway issues them: HS256 JSON Web Tokens with "nameid", "role" and "exp", signed with
// a key made at start (so tokens of an earlier run are refused).
import { randomBytes } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export interface AccessClaims {
  nameid: string;
  role: string;
  exp: number;
}

function claimsOf(payload: JWTPayload): AccessClaims | undefined {
  const { nameid, role, exp } = payload as Record<string, unknown>;
  if (typeof nameid !== 'string' || typeof role !== 'string' || typeof exp !== 'number') return undefined;
  return { nameid, role, exp };
}

export class TokenIssuer {
  private readonly key = new Uint8Array(randomBytes(32));

  constructor(private readonly lifetimeSeconds: number) {}

  /** A token for `nameid`; `lifetimeSeconds` may be negative to make one that has already expired. */
  sign(nameid: string, role: string, lifetimeSeconds = this.lifetimeSeconds): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ nameid, role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setExpirationTime(now + lifetimeSeconds)
      .sign(this.key);
  }

  /** The claims of a token this issuer signed and that has not expired; undefined otherwise. */
  async verify(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return claimsOf(payload);
    } catch {
      return undefined;
    }
  }

  /** As `verify`, but an expired token still counts (a refresh presents the expired token). */
  async verifyAllowingExpiry(token: string): Promise<AccessClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      return claimsOf(payload);
    } catch (error) {
      // The signature is checked before the claims, so an expiry error carries a genuine payload.
      return error instanceof errors.JWTExpired ? claimsOf(error.payload) : undefined;
    }
  }
}
