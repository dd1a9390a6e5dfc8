/*
 * Checks the life of an access token, first by calling the token functions on a test server's
 * database, then by sending requests to that server. One server serves nearly the whole suite, and
 * its database keeps rows from test to test. The tests that issue tokens therefore use different
 * owner ids, which keeps the revocation counts exact. Header parsing, ownership and secret
 * comparison are checked as plain functions, without the database.
 */
import { startTestServer, type TestServer } from '../testing/testServer';

import { assertOwner, bearerToken } from './authenticate';
import { safeEqual } from './safeEqual';
import { hashToken, issueToken, revokeOwnerTokens, revokeToken, verifyToken } from './tokens';

describe('access tokens', () => {
  let server: TestServer;
  // A function rather than a value, because server is unset until beforeAll has run.
  const db = () => server.context.db;
  // Without an argument no Authorization header is sent at all, which is a different case from
  // sending "Bearer null".
  const ping = (authorization?: string) =>
    fetch(`${server.url}/v1/me/ping`, {
      headers: authorization === undefined ? {} : { authorization },
    }).then(async (res) => ({ status: res.status, body: await res.json() }));

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('stores only the hash of a random token and finds its owner again', () => {
    const issued = issueToken(db(), {
      kind: 'client',
      ownerId: 'client-1',
      oauthClientId: 'orvanel-mobile',
    });
    const other = issueToken(db(), {
      kind: 'client',
      ownerId: 'client-1',
      oauthClientId: 'orvanel-mobile',
    });
    expect(issued.token).not.toBe(other.token);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(issued.token.length).toBeGreaterThanOrEqual(43);
    const stored = db()
      .prepare('SELECT token_hash FROM access_tokens WHERE id = ?')
      .pluck()
      .get(issued.tokenId);
    expect(stored).toBe(hashToken(issued.token));
    expect(stored).not.toContain(issued.token);
    expect(verifyToken(db(), issued.token)).toEqual({
      tokenId: issued.tokenId,
      kind: 'client',
      ownerId: 'client-1',
    });
  });

  it('refuses forged, revoked and expired tokens', () => {
    const issued = issueToken(db(), {
      kind: 'anonymous',
      ownerId: 'device-1',
      oauthClientId: 'orvanel-anonymous',
    });
    expect(verifyToken(db(), `${issued.token}x`)).toBeNull();
    // The stored hash is no token: verifyToken hashes whatever it receives, so the hash of the
    // hash matches no row.
    expect(verifyToken(db(), hashToken(issued.token))).toBeNull();
    // The third argument is the clock, set here one millisecond past the expiry. The token is
    // already refused at expiresAt itself, since the comparison is "less than or equal".
    expect(verifyToken(db(), issued.token, new Date(Date.parse(issued.expiresAt) + 1))).toBeNull();
    // True means a live row was changed; revoking the same token again would give false.
    expect(revokeToken(db(), issued.tokenId)).toBe(true);
    expect(verifyToken(db(), issued.token)).toBeNull();
  });

  it('revokes every token of one owner only', () => {
    // Two tokens for one owner make the expected count 2, and the token of client-3 shows that the
    // update is limited to the owner.
    const mine = [1, 2].map(() =>
      issueToken(db(), { kind: 'client', ownerId: 'client-2', oauthClientId: 'm' }),
    );
    const theirs = issueToken(db(), { kind: 'client', ownerId: 'client-3', oauthClientId: 'm' });
    expect(revokeOwnerTokens(db(), 'client', 'client-2')).toBe(2);
    expect(mine.map((t) => verifyToken(db(), t.token))).toEqual([null, null]);
    expect(verifyToken(db(), theirs.token)).not.toBeNull();
  });

  // "bearer  abc " is trimmed, matched in any letter case, and both inner spaces are skipped,
  // leaving "abc". "Bearer " is trimmed to "Bearer", which lacks the space the pattern requires,
  // so it gives null.
  it.each([
    [undefined, null],
    ['Bearer null', null],
    ['Bearer ', null],
    ['Basic abc', null],
    ['Bearer abc', 'abc'],
    ['bearer  abc ', 'abc'],
  ])('reads the bearer of %p', (header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });

  it('lets a customer reach only their own resources', () => {
    const caller = { tokenId: 't', kind: 'client' as const, ownerId: 'client-1' };
    expect(() => assertOwner(caller, 'client-1')).not.toThrow();
    expect(() => assertOwner(caller, 'client-2')).toThrow(
      "Vous n'avez pas accès à cette ressource",
    );
    // The ids are equal, yet the kind decides: an anonymous token's ownerId is a device id and
    // must not pass for a client's.
    expect(() => assertOwner({ ...caller, kind: 'anonymous' }, 'client-1')).toThrow();
  });

  it('compares secrets without regard to their length', () => {
    expect(safeEqual('dev-mobile-secret', 'dev-mobile-secret')).toBe(true);
    expect(safeEqual('dev-mobile-secret', 'dev-mobile-secreT')).toBe(false);
    // timingSafeEqual throws on buffers of unequal length. Both texts are hashed to 32 bytes
    // first, so a shorter secret gives false instead of an exception.
    expect(safeEqual('dev', 'dev-mobile-secret')).toBe(false);
  });

  describe('over HTTP', () => {
    it('answers a valid token and refuses forged, revoked and missing ones in French', async () => {
      const issued = issueToken(db(), { kind: 'client', ownerId: 'client-4', oauthClientId: 'm' });
      expect(await ping(`Bearer ${issued.token}`)).toEqual({ status: 200, body: { ok: true } });
      // The altered token is still read as a token but matches no row, so the answer speaks of an
      // expired session.
      const forged = await ping(`Bearer ${issued.token.slice(0, -2)}zz`);
      expect(forged).toEqual({
        status: 401,
        body: { message: 'Votre session a expiré, veuillez vous reconnecter' },
      });
      // "Bearer null" counts as no token, so the caller is asked to sign in instead.
      expect(await ping('Bearer null')).toEqual({
        status: 401,
        body: { message: 'Veuillez vous connecter pour continuer' },
      });
      expect((await ping()).status).toBe(401);
      // The row is looked up on each request, so the revocation shows at the very next ping.
      revokeToken(db(), issued.tokenId);
      expect((await ping(`Bearer ${issued.token}`)).status).toBe(401);
    });

    it('revokes a customer’s tokens through the development switch', async () => {
      const now = new Date().toISOString();
      // The switch is given a phone number while tokens carry a client id, so a client row has to
      // link the two.
      db()
        .prepare(
          `INSERT INTO clients (id, user_id, telephone, firstname, lastname, city_id, created_at, updated_at)
           VALUES ('client-5', 'user-5', '+22997000005', 'Afi', 'Houngbo', (SELECT id FROM cities LIMIT 1), ?, ?)`,
        )
        .run(now, now);
      const issued = issueToken(db(), { kind: 'client', ownerId: 'client-5', oauthClientId: 'm' });
      const revoke = (phone: unknown) =>
        fetch(`${server.url}/dev/revoke-tokens`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone }),
        });
      // The number lacks its country code and is refused as invalid.
      const bad = await revoke('97000005');
      expect(bad.status).toBe(422);
      expect(await bad.json()).toEqual({ message: 'Numéro de téléphone invalide' });
      // Written with spaces, it must still find the client stored as +22997000005.
      const res = await revoke('+229 97 00 00 05');
      expect(await res.json()).toEqual({ revoked: 1 });
      expect((await ping(`Bearer ${issued.token}`)).status).toBe(401);
    });
  });

  it('has no development switch when DEV_ROUTES is 0', async () => {
    // Needs a server of its own, because devRoutes is read once, while the app is being built.
    const prod = await startTestServer({ devRoutes: false });
    const res = await fetch(`${prod.url}/dev/revoke-tokens`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"phone":"+22997000005"}',
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: "La ressource demandée n'existe pas" });
    await prod.stop();
  });
});
