import crypto from 'node:crypto';

import { newId } from '../db/ids';
import type { Db } from '../db/migrate';

export type TokenKind = 'anonymous' | 'client';

export interface Caller {
  tokenId: string;
  kind: TokenKind;
  /** The device id for an anonymous token, the client id for a customer's. */
  ownerId: string;
}

export interface IssuedToken {
  token: string;
  tokenId: string;
  expiresAt: string;
  expiresIn: number;
}

const DAY_SECONDS = 24 * 3600;
export const TOKEN_TTL_SECONDS: Record<TokenKind, number> = {
  anonymous: 365 * DAY_SECONDS,
  client: 90 * DAY_SECONDS,
};

export const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token, 'utf8').digest('hex');

/** Creates a token; only its hash is stored, so the returned text is the one copy. */
export function issueToken(
  db: Db,
  input: { kind: TokenKind; ownerId: string; oauthClientId: string },
  now: Date = new Date(),
): IssuedToken {
  const token = crypto.randomBytes(32).toString('base64url');
  const tokenId = newId();
  const expiresIn = TOKEN_TTL_SECONDS[input.kind];
  const expiresAt = new Date(now.getTime() + expiresIn * 1000).toISOString();
  db.prepare(
    `INSERT INTO access_tokens (id, token_hash, kind, owner_id, oauth_client_id, revoked, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    tokenId,
    hashToken(token),
    input.kind,
    input.ownerId,
    input.oauthClientId,
    now.toISOString(),
    expiresAt,
  );
  return { token, tokenId, expiresAt, expiresIn };
}

/** The caller a token stands for, or null when it is unknown, revoked or expired. */
export function verifyToken(db: Db, token: string, now: Date = new Date()): Caller | null {
  if (token.length === 0 || token.length > 512) return null;
  const row = db
    .prepare(
      'SELECT id, kind, owner_id, revoked, expires_at FROM access_tokens WHERE token_hash = ?',
    )
    .get(hashToken(token)) as
    | { id: string; kind: TokenKind; owner_id: string; revoked: number; expires_at: string }
    | undefined;
  if (!row || row.revoked !== 0) return null;
  if (Date.parse(row.expires_at) <= now.getTime()) return null;
  return { tokenId: row.id, kind: row.kind, ownerId: row.owner_id };
}

export function revokeToken(db: Db, tokenId: string): boolean {
  return (
    db.prepare('UPDATE access_tokens SET revoked = 1 WHERE id = ? AND revoked = 0').run(tokenId)
      .changes > 0
  );
}

/** Revokes every live token of an owner; returns how many were revoked. */
export function revokeOwnerTokens(db: Db, kind: TokenKind, ownerId: string): number {
  return db
    .prepare('UPDATE access_tokens SET revoked = 1 WHERE kind = ? AND owner_id = ? AND revoked = 0')
    .run(kind, ownerId).changes;
}
