/*
 * Checks over real HTTP that customers' files open only through signed links that expire. One
 * server, one customer and one adjustable clock serve all the tests. The tests send files as chat
 * messages, take the links from the answers, the history or the public channel, then move the
 * clock past an expiry to see a link die. Since the clock is never set back, each test measures
 * lifetimes from its present value and not from the real time.
 */
import http from 'node:http';

import type WebSocket from 'ws';

import { signUploadPath } from '../media/uploadLinks';
import { call } from '../testing/apiCalls';
import { audioFixtures, PNG } from '../testing/mediaFixtures';
import { newCustomer, type Customer } from '../testing/orderFixture';
import { connectPusher } from '../testing/pusherSocket';
import { startTestServer, type TestServer } from '../testing/testServer';

import { uploadFileMessages } from './uploadsRouter';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function fileForm(bytes: Buffer, type: string, name: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/** A GET of the path exactly as written: fetch would resolve "%2e%2e" before sending it. */
function rawGet(server: TestServer, path: string): Promise<{ status: number; body: unknown }> {
  // JSON.parse runs on whatever arrived, so this helper suits only answers with a JSON body, such
  // as the refusals.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      })
      .on('error', reject);
  });
}

describe('links to customers’ files', () => {
  let server: TestServer;
  // The server reads this variable through its now option, so assigning to it changes the server's
  // time at once.
  let clock = Date.now();
  let customer: Customer;
  // Tests hand this list to connectPusher, and afterAll ends every socket found in it.
  const sockets: WebSocket[] = [];

  const sendFile = (bytes: Buffer, type: string, name: string) =>
    call(server, 'POST', '/v1/messages', {
      token: customer.token,
      form: fileForm(bytes, type, name),
    });
  const history = async () =>
    (await call(server, 'GET', '/v1/cs-messages', { token: customer.token })).body as {
      id: string;
      image: { path: { original: string } } | null;
      audio: { path: { url: string } } | null;
    }[];
  // The link carries seconds and the clock runs in milliseconds: expires=1000 becomes 1000000.
  const expiresOf = (url: string) => Number(new URL(url).searchParams.get('expires')) * 1000;

  beforeAll(async () => {
    // The hour-long chat delay keeps automatic replies from mixing with the messages these tests
    // send and listen for.
    server = await startTestServer({
      now: () => clock,
      courierStepSeconds: 0,
      chatReplySeconds: 3600,
    });
    customer = await newCustomer(server, '+22997800001');
  });
  afterAll(async () => {
    // Sockets are ended before the server is stopped, so that no open connection is left for it to
    // wait on.
    for (const socket of sockets) socket.terminate();
    await server.stop();
  });

  it('serves a file only through its signed, unexpired link, and says so in French otherwise', async () => {
    const picture = (await sendFile(PNG, 'image/png', 'a.png')).body.image.path.original as string;
    const voice = (await sendFile(audioFixtures.m4a, 'audio/mp4', 'b.m4a')).body.audio.path
      .url as string;
    const { pathname, search } = new URL(picture);
    const query = new URLSearchParams(search);
    const expires = query.get('expires') as string;
    const signature = query.get('signature') as string;
    // Swapping the first character for A or B always gives a different signature of the same
    // length. The last of the 43 base64url characters would be a poor choice: it holds two spare
    // bits, so a changed one could still decode to the same bytes.
    const flipped = `${signature[0] === 'A' ? 'B' : 'A'}${signature.slice(1)}`;
    const voicePath = new URL(voice).pathname;

    const served = await fetch(picture);
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('cache-control')).toMatch(/^private\b/);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    // Voice players seek with ranges.
    const part = await fetch(voice, { headers: { range: 'bytes=0-3' } });
    // Both ends of a byte range are included, so 0-3 means four bytes, answered with 206 Partial
    // Content.
    expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 4]);

    // The later expiry and the other file's path are both sent with a genuine signature, which
    // shows that the signature covers the expiry as well as the path.
    const refused: [string, string][] = [
      ['no signature', pathname],
      ['no expiry', `${pathname}?signature=${signature}`],
      ['a tampered signature', `${pathname}?expires=${expires}&signature=${flipped}`],
      ['a later expiry', `${pathname}?expires=${Number(expires) + 3600}&signature=${signature}`],
      ["another file's signature", `${voicePath}?expires=${expires}&signature=${signature}`],
      ['a temporary name', `/media/uploads/messages/.${pathname.split('/').pop()}.tmp${search}`],
      ['a path out of the folder', `/media/uploads/%2e%2e/orvanel.sqlite${search}`],
      // Even a signature of ours opens nothing outside the customers' folders.
      [
        'a signed path out of the folder',
        signUploadPath(server.context.config, '/media/uploads/%2e%2e/orvanel.sqlite', 60),
      ],
    ];
    for (const [label, url] of refused) {
      const answer = await rawGet(server, url);
      // The label is part of the compared value, so a failure names the case that broke.
      expect([label, answer.status, answer.body]).toEqual([
        label,
        403,
        { message: uploadFileMessages.badLink },
      ]);
    }

    // The clock is set to the exact expiry, not past it: a link is already dead at that instant.
    clock = expiresOf(picture);
    expect((await fetch(picture)).status).toBe(403);
  });

  it('gives fresh links with every reading of the history, valid for hours', async () => {
    const sent = await sendFile(PNG, 'image/png', 'c.png');
    const first = (await history()).find((m) => m.id === sent.body.id)?.image?.path.original;
    // Only a lower bound is checked: a link may last somewhat longer than the configured time, but
    // not less.
    expect(expiresOf(first as string) - clock).toBeGreaterThanOrEqual(
      server.context.config.uploadLinkSeconds * 1000,
    );

    // The history is read again after the old link has expired, so the new link must carry a later
    // expiry, and its text must differ from the first.
    clock = expiresOf(first as string) + MINUTE;
    expect((await fetch(first as string)).status).toBe(403);
    const again = (await history()).find((m) => m.id === sent.body.id)?.image?.path.original;
    expect(again).not.toBe(first);
    expect((await fetch(again as string)).status).toBe(200);
  });

  it('publishes on the public channel a link valid for minutes only', async () => {
    const listener = connectPusher(server, sockets);
    // The subscription has to be in place before the file is sent, or the event could pass
    // unheard.
    await listener.subscribe('discussions');
    const sent = await sendFile(PNG, 'image/png', 'd.png');
    const event = JSON.parse(
      (await listener.next(`discussion-cs-${customer.clientId}`)).data as string,
    );
    const published = event.image.path.original as string;
    const answered = sent.body.image.path.original as string;
    // Both links name the same stored file; only the query string with the expiry and signature
    // may differ.
    expect(published.split('?')[0]).toBe(answered.split('?')[0]);

    const lifetime = expiresOf(published) - clock;
    // The upper bound also makes the step below sufficient: a link of exactly 20 minutes expires
    // at the very instant the clock reaches.
    expect(lifetime).toBeGreaterThanOrEqual(15 * MINUTE);
    expect(lifetime).toBeLessThanOrEqual(20 * MINUTE);
    expect((await fetch(published)).status).toBe(200);

    // Twenty minutes later the event's link is dead; the sender's own answer still opens it.
    clock += 20 * MINUTE;
    expect((await fetch(published)).status).toBe(403);
    expect((await fetch(answered)).status).toBe(200);
    // Twenty minutes have already passed here, so the sender's link was issued for more than five
    // hours and twenty minutes.
    expect(expiresOf(answered) - clock).toBeGreaterThan(5 * HOUR);
  });

  it('keeps the signature out of the request log', async () => {
    const picture = (await sendFile(PNG, 'image/png', 'e.png')).body.image.path.original as string;
    await fetch(picture);
    const signature = new URL(picture).searchParams.get('signature') as string;
    // The question mark after the path selects a line that logged its query string, so the masking
    // is really exercised. The last check then searches all the log lines for the signature.
    const line = server.logs.find((l) => l.startsWith(`GET ${new URL(picture).pathname}?`));
    expect(line).toMatch(/signature=\*\*\*/);
    expect(server.logs.some((l) => l.includes(signature))).toBe(false);
  });
});
