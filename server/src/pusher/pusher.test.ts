/*
 * Tests the Pusher-compatible side of the server at two levels. The first suite passes requests
 * built by `signed` straight to `verifyPusherRequest` with a fixed clock, so it needs no server.
 * The second shares one running test server: clients connect over WebSocket, events go out through
 * `server.context.publish`, and the last test posts to the HTTP endpoint itself. The `open` array
 * is given to each connection, and its sockets are ended before the server stops.
 */
import crypto from 'node:crypto';

import WebSocket from 'ws';

import { connectPusher } from '../testing/pusherSocket';
import { startTestServer, type TestServer } from '../testing/testServer';

import { signPusherString, stringToSign, verifyPusherRequest } from './signature';

const credentials = { key: 'orvanel-dev-key', secret: 'orvanel-dev-secret' };
/**
 * Milliseconds, like `Date.now()`. The signed timestamp is in seconds, so the default one is NOW /
 * 1000 = 1700000000.
 */
const NOW = 1_700_000_000_000;

/** Signs a request the way the official SDK does. */
function signed(
  body: string,
  overrides: { key?: string; secret?: string; timestamp?: number } = {},
) {
  const path = '/apps/orvanel-dev/events';
  const params = new URLSearchParams({
    auth_key: overrides.key ?? credentials.key,
    auth_timestamp: String(overrides.timestamp ?? NOW / 1000),
    auth_version: '1.0',
    body_md5: crypto.createHash('md5').update(body).digest('hex'),
  });
  // Computed before `auth_signature` is set. Overriding the secret changes only this value, so the
  // key, timestamp and digest of that request still pass their own checks.
  const signature = signPusherString(
    overrides.secret ?? credentials.secret,
    stringToSign('POST', path, params),
  );
  params.set('auth_signature', signature);
  return { method: 'POST', path, query: params.toString(), body: Buffer.from(body) };
}

describe('Pusher publish signature', () => {
  const body = '{"name":"discussion-1","channels":["discussions"],"data":"{}"}';

  // Rows hold builders, so each request is made inside its own test, and only `ok` is compared,
  // not the reason. Replacing the first "1" turns discussion-1 into discussion-2 while the signed
  // `body_md5` still describes the old body. The stale row is 601 seconds old, one past the limit
  // of 600.
  it.each([
    ['a request signed with the key and secret', () => signed(body), true],
    [
      'a tampered body',
      () => ({ ...signed(body), body: Buffer.from(body.replace('1', '2')) }),
      false,
    ],
    ['a wrong key', () => signed(body, { key: 'another-key' }), false],
    ['a wrong secret', () => signed(body, { secret: 'guessed-secret' }), false],
    ['a stale timestamp', () => signed(body, { timestamp: NOW / 1000 - 601 }), false],
    [
      'an added query parameter',
      () => {
        // The parameter joins the query after signing. The verifier signs every parameter except
        // the signature, so its text gains `info=user_count` and the two signatures differ.
        const request = signed(body);
        return { ...request, query: `${request.query}&info=user_count` };
      },
      false,
    ],
    ['no signature', () => ({ ...signed(body), query: 'auth_key=orvanel-dev-key' }), false],
  ])('%s', (_label, build, ok) => {
    expect(verifyPusherRequest(build(), credentials, NOW).ok).toBe(ok);
  });
});

describe('Pusher channels over WebSocket', () => {
  let server: TestServer;
  const open: WebSocket[] = [];

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    // `terminate` drops the connection at once, without waiting for the other side to finish a
    // closing handshake.
    for (const socket of open) socket.terminate();
    await server.stop();
  });

  const connect = (key?: string) => connectPusher(server, open, key);

  it('connects, answers pings and delivers an event published through the SDK', async () => {
    const client = await connect();
    const established = await client.next('pusher:connection_established');
    // The frame's `data` is itself JSON text inside the JSON frame, hence this second parse.
    const handshake = JSON.parse(established.data as string);
    expect(handshake.socket_id).toMatch(/^\d+\.\d+$/);
    expect(handshake.activity_timeout).toBeGreaterThan(0);

    client.socket.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    await client.next('pusher:pong');

    client.socket.send(
      JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'discussions' } }),
    );
    // Waiting for the confirmation matters: an event published before the subscription is in place
    // could miss this socket.
    expect(await client.next('pusher_internal:subscription_succeeded')).toMatchObject({
      channel: 'discussions',
    });

    const message = { id: 'm1', body: 'Bonjour, vos tomates sont prêtes', msgTime: '10:02' };
    await server.context.publish('discussions', 'discussion-42', message);
    const event = await client.next('discussion-42');
    expect(event.channel).toBe('discussions');
    expect(JSON.parse(event.data as string)).toEqual(message);
  });

  it('sends nothing to a socket that did not subscribe to the channel', async () => {
    const listener = await connect();
    await listener.next('pusher:connection_established');
    listener.socket.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'other' } }));
    // A confirmed subscription to another channel shows the socket is working, so an empty result
    // below cannot come from a connection that was not ready.
    await listener.next('pusher_internal:subscription_succeeded');
    await server.context.publish('discussions', 'discussion-7', { id: 'm2' });
    // An absence cannot be awaited, so a stray frame gets 100 ms to arrive before the received
    // frames are searched.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listener.frames.filter((f) => f.event === 'discussion-7')).toEqual([]);
  });

  it('closes a connection for an unknown application key', async () => {
    const client = await connect('wrong-key');
    const code = await new Promise<number>((resolve) => client.socket.on('close', resolve));
    expect(code).toBe(4001);
  });

  it('refuses an unsigned or forged publication with 401', async () => {
    const body = '{"name":"discussion-1","channels":["discussions"],"data":"{}"}';
    // Uses the current time instead of NOW, so that the secret is the only wrong part of the
    // request.
    const request = signed(body, { timestamp: Math.floor(Date.now() / 1000), secret: 'guessed' });
    const res = await fetch(`${server.url}${request.path}?${request.query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Signature invalide' });
    const unsigned = await fetch(`${server.url}/apps/orvanel-dev/events`, { method: 'POST', body });
    expect(unsigned.status).toBe(401);
  });
});
