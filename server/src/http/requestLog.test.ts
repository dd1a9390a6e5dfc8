/*
 * Checks what leaves the server through its log and its error answers. The first test sends
 * secrets in queries, headers and a body, then searches the collected log lines for them, and a
 * table tries the masking function alone. The error handler is mounted on a bare Express app with
 * routes that throw, then the full server is asked for paths it cannot serve.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import express from 'express';

import { issueToken } from '../auth/tokens';
import { startTestServer } from '../testing/testServer';

import { HttpError } from './HttpError';
import { errorHandler } from './errorHandler';
import { loggablePath } from './requestLog';

describe('request log', () => {
  it('writes one line per request and never a token, secret, password or code', async () => {
    const server = await startTestServer();
    const { token } = issueToken(server.context.db, {
      kind: 'client',
      ownerId: 'c',
      oauthClientId: 'm',
    });
    const secrets = [token, 'dev-mobile-secret', 'p4ssw0rd-value', '48213', 'orvanel-dev-secret'];
    await fetch(`${server.url}/v1/me/ping?code=48213&token=${token}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    await fetch(`${server.url}/dev/revoke-tokens`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        client_secret: 'dev-mobile-secret',
        password: 'p4ssw0rd-value',
        code: '48213',
      }),
    });
    await server.context.publish('discussions', 'discussion-1', { body: 'Bonjour' });
    // Lines are written on the response's finish or close event, which fetch does not wait for, so
    // the logs are read after the stop.
    await server.stop();

    // Keeps lines that start with a method and a path; the secret search below still covers the
    // whole log.
    const requests = server.logs.filter((line) => /^[A-Z]+ \//.test(line));
    // The array fixes both order and number, so a request logged twice would fail here. The last
    // line comes from the publish call.
    expect(requests).toEqual([
      expect.stringMatching(/^GET \/v1\/me\/ping\?code=\*\*\*&token=\*\*\* 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/dev\/revoke-tokens 422 /),
      expect.stringMatching(
        /^POST \/apps\/orvanel-dev\/events\?auth_key=\*\*\*.*auth_signature=\*\*\*.* 200 /,
      ),
    ]);
    for (const secret of secrets) {
      expect(server.logs.join('\n')).not.toContain(secret);
    }
  });

  // Masking goes by parameter name: body_md5 matches no sensitive word and keeps its value, while
  // transaction_id matches "transaction".
  it.each([
    ['/v1/orders', '/v1/orders'],
    ['/v1/products/search?q=tomate', '/v1/products/search?q=tomate'],
    [
      '/x?client_secret=s&password=p&otp=1&body_md5=m',
      '/x?client_secret=***&password=***&otp=***&body_md5=m',
    ],
    ['/pay?transaction_id=txn_abc', '/pay?transaction_id=***'],
  ])('masks sensitive query values of %s', (url, expected) => {
    expect(loggablePath(url)).toBe(expected);
  });
});

describe('error handler', () => {
  it('answers French messages and never the stack', async () => {
    const logs: string[] = [];
    const app = express();
    app.get('/boom', () => {
      throw new Error('SQLITE_CONSTRAINT at /work/main/server/src/secret.ts:12');
    });
    app.get('/refused', () => {
      throw new HttpError(422, 'Quantité invalide');
    });
    // Mounted after the routes, since Express hands an error only to handlers further down the
    // stack.
    app.use(errorHandler((line) => logs.push(line)));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    const server = http.createServer(app).listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const boom = await fetch(`${base}/boom`);
    expect(boom.status).toBe(500);
    // Comparing the raw text means an added field, such as a stack, would fail.
    expect(await boom.text()).toBe('{"message":"Une erreur est survenue"}');
    const refused = await fetch(`${base}/refused`);
    expect([refused.status, await refused.json()]).toEqual([422, { message: 'Quantité invalide' }]);
    expect(logs.join('\n')).toContain('SQLITE_CONSTRAINT');
    await new Promise((resolve) => server.close(resolve));
  });

  // The second path is malformed percent-encoding, which cannot be decoded, yet must give 404 and
  // not 500. In the third, the encoded slashes stop fetch from resolving the dots itself, so the
  // climbing path reaches the server as written.
  it.each([
    ['/nope', 404, "La ressource demandée n'existe pas"],
    ['/media/%E0%A4%A', 404, "La ressource demandée n'existe pas"],
    ['/media/..%2F..%2Fsrc%2Fconfig.ts', 404, "La ressource demandée n'existe pas"],
    ['/media/products/absent.svg', 404, "La ressource demandée n'existe pas"],
  ])('answers %s with a French message', async (path, status, message) => {
    const server = await startTestServer();
    const res = await fetch(`${server.url}${path}`);
    const body = await res.json();
    await server.stop();
    expect([res.status, body]).toEqual([status, { message }]);
  });
});
