/*
 * Exercises the chat endpoints over HTTP while listening on a Pusher socket, so that what is
 * answered, published and later fetched can be compared. Alice, Bruno and one order of Alice's are
 * created once and shared by the tests. Because messages pile up in the same database, the order
 * of the tests matters: Alice's first customer-service history must hold exactly two messages, and
 * Bruno's must still be empty before he sends files. Refusals are checked by comparing row and
 * file counts before and after.
 */
import fs from 'node:fs';
import path from 'node:path';

import type WebSocket from 'ws';

import { call, guestToken } from '../testing/apiCalls';
import { audioFixtures, PNG } from '../testing/mediaFixtures';
import {
  advanceTo,
  newCustomer,
  placeOrder,
  priceFixture,
  type Customer,
} from '../testing/orderFixture';
import { connectPusher } from '../testing/pusherSocket';
import { startTestServer, type TestServer } from '../testing/testServer';

import {
  MESSAGE_BODY_MAX,
  MESSAGE_PICTURE_MAX_BYTES,
  VOICE_NOTE_MAX_BYTES,
} from './messagesRouter';

const BAD_FILE =
  'Format de fichier non pris en charge : envoyez une photo (PNG, JPEG, WebP) ou un message vocal (M4A, AAC, WebM, Ogg)';
const ORDER_NOT_FOUND = "Cette commande n'existe pas";
/**
 * In alphabetical order, because it is compared with sorted keys. It includes client_id, which is
 * present only on the customer's own messages.
 */
const MESSAGE_KEYS = [
  'audio',
  'body',
  'client_id',
  'created_at',
  'id',
  'image',
  'msgTime',
  'order_id',
  'type',
];

interface Attachment {
  bytes: Buffer;
  type: string;
  name: string;
}

/**
 * A field left out is absent from the form, while an empty string is still sent as an empty field.
 * The file's type and name are only claims made beside the bytes, so a test can make them
 * disagree.
 */
function messageForm(fields: { order_id?: string; body?: string; file?: Attachment }): FormData {
  const form = new FormData();
  if (fields.order_id !== undefined) form.append('order_id', fields.order_id);
  if (fields.body !== undefined) form.append('body', fields.body);
  if (fields.file) {
    form.append(
      'file',
      new Blob([new Uint8Array(fields.file.bytes)], { type: fields.file.type }),
      fields.file.name,
    );
  }
  return form;
}

describe('chat messages on the stand-in', () => {
  let server: TestServer;
  let alice: Customer;
  let bruno: Customer;
  let aliceOrder: string;
  // Passed to connectPusher by the tests that listen; afterAll terminates the sockets found here.
  const sockets: WebSocket[] = [];
  let phone = 22997700000;

  const send = (customer: Customer, fields: Parameters<typeof messageForm>[0]) =>
    call(server, 'POST', '/v1/messages', { token: customer.token, form: messageForm(fields) });
  const messageCount = () =>
    server.context.db.prepare('SELECT COUNT(*) FROM messages').pluck().get() as number;
  // The folder may not exist before a first file is stored, which counts as zero files.
  const storedFiles = () => {
    const folder = path.join(server.dataDir, 'uploads', 'messages');
    return fs.existsSync(folder) ? fs.readdirSync(folder).length : 0;
  };

  beforeAll(async () => {
    // Answers come at once, so a test sees them without waiting two seconds.
    server = await startTestServer({ courierStepSeconds: 0, chatReplySeconds: 0 });
    priceFixture(server);
    alice = await newCustomer(server, `+${(phone += 1)}`);
    bruno = await newCustomer(server, `+${(phone += 1)}`);
    aliceOrder = (await placeOrder(server, alice)).body.id;
    // The order chat test reads the first name of the deliverer joined to this order, so the order
    // must have one by then.
    await advanceTo(server, aliceOrder, 'processing');
  });
  afterAll(async () => {
    // terminate() drops the connection without a closing handshake, so no listener is left open
    // when the server stops.
    for (const socket of sockets) socket.terminate();
    await server.stop();
  });

  it('publishes a customer-service message on "discussions", then the answer, and both are fetched', async () => {
    const listener = connectPusher(server, sockets);
    // Subscribing comes before sending: an event published earlier would not reach this listener.
    await listener.subscribe('discussions');

    const sent = await send(alice, { body: '  Bonjour  ' });
    expect(sent.status).toBe(200);
    // The spaces around the text are trimmed, and a null order_id is what marks the message as
    // customer service.
    expect(sent.body).toEqual({
      id: expect.any(String),
      client_id: alice.clientId,
      order_id: null,
      body: 'Bonjour',
      msgTime: expect.stringMatching(/^\d{2}:\d{2}$/),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      type: 'text/plain',
      image: null,
      audio: null,
    });

    // Everyone shares the one channel, so the conversation is told by the event name, which
    // carries the client id. The payload arrives as a JSON string and has to be parsed.
    const event = await listener.next(`discussion-cs-${alice.clientId}`);
    expect(event.channel).toBe('discussions');
    // Anyone with the app key reads this channel: the event is the message and nothing more.
    expect(JSON.parse(event.data as string)).toEqual(sent.body);

    const answer = JSON.parse(
      (await listener.next(`discussion-cs-${alice.clientId}`)).data as string,
    );
    // The missing client_id shows that the answer was stored as coming from the other side and not
    // from Alice.
    expect(answer).not.toHaveProperty('client_id');
    expect(answer.body).toBe(
      'Bonjour et bienvenue au service clientèle de Zuvane Fresh ! Comment pouvons-nous vous aider ?',
    );

    const history = await call(server, 'GET', '/v1/cs-messages', { token: alice.token });
    // The history runs from oldest to newest and holds nothing else, so no earlier test may write
    // to Alice's customer-service chat.
    expect(history.body.map((m: { id: string }) => m.id)).toEqual([sent.body.id, answer.id]);
    expect(Object.keys(history.body[0]).sort()).toEqual(MESSAGE_KEYS);
  });

  it('lets the buyer of an order in progress answer in the order chat', async () => {
    const listener = connectPusher(server, sockets);
    await listener.subscribe('discussions');
    // Read from the database because the greeting expected below contains the name of whichever
    // deliverer the order has.
    const buyer = server.context.db
      .prepare(
        'SELECT d.firstname FROM deliverers d JOIN orders o ON o.deliverer_id = d.id WHERE o.id = ?',
      )
      .pluck()
      .get(aliceOrder) as string;

    const sent = await send(alice, {
      order_id: aliceOrder,
      body: 'Bonjour, des tomates bien mûres svp',
    });
    expect(sent.body).toMatchObject({ order_id: aliceOrder, client_id: alice.clientId });
    // Both frames have the same event name, so only their order tells them apart: Alice's own
    // message first, then the buyer's reply.
    const events = [
      await listener.next(`discussion-${aliceOrder}`),
      await listener.next(`discussion-${aliceOrder}`),
    ].map((frame) => JSON.parse(frame.data as string));
    expect(events[0]).toEqual(sent.body);
    expect(events[1].body).toBe(
      `Bonjour ! Ici ${buyer}, votre acheteur fiable. Je suis au marché et je choisis vos produits avec soin.`,
    );

    const chat = await call(server, 'GET', `/v1/messages/${aliceOrder}`, { token: alice.token });
    expect(chat.body.map((m: { body: string }) => m.body)).toEqual([
      'Bonjour, des tomates bien mûres svp',
      events[1].body,
    ]);
    // The order chat and the customer-service chat stay apart.
    const cs = await call(server, 'GET', '/v1/cs-messages', { token: alice.token });
    // Alice's customer-service chat already has messages from the test before, so this looks at
    // real rows and finds none that belong to an order.
    expect(cs.body.some((m: { order_id: string | null }) => m.order_id !== null)).toBe(false);
  });

  it('keeps every conversation to its customer', async () => {
    const before = messageCount();
    // The requests start while this table is being built and are only awaited in the loop, so they
    // may overlap. None depends on another, since all of them are expected to be refused.
    const cases: [string, Promise<{ status: number; body: unknown }>, number, unknown][] = [
      [
        "reading another customer's order chat",
        call(server, 'GET', `/v1/messages/${aliceOrder}`, { token: bruno.token }),
        404,
        { message: ORDER_NOT_FOUND },
      ],
      [
        "writing into another customer's order chat",
        send(bruno, { order_id: aliceOrder, body: 'Je suis Bruno' }),
        404,
        { message: ORDER_NOT_FOUND },
      ],
      [
        'an unknown order',
        call(server, 'GET', '/v1/messages/inconnue', { token: alice.token }),
        404,
        { message: ORDER_NOT_FOUND },
      ],
      [
        'a guest',
        call(server, 'GET', '/v1/cs-messages', { token: await guestToken(server) }),
        403,
        expect.anything(),
      ],
      [
        'no session',
        call(server, 'POST', '/v1/messages', { form: messageForm({ body: 'Salut' }) }),
        401,
        expect.anything(),
      ],
    ];
    for (const [label, answer, status, body] of cases) {
      const { status: got, body: gotBody } = await answer;
      // The label is compared along with the result so that a failure names its case.
      expect([label, got, gotBody]).toEqual([label, status, body]);
    }
    // Catches a refused message that was stored all the same, which the status codes alone would
    // not reveal.
    expect(messageCount()).toBe(before);
    // Bruno's customer-service chat holds none of Alice's messages.
    expect((await call(server, 'GET', '/v1/cs-messages', { token: bruno.token })).body).toEqual([]);
  });

  // Bruno's files go to his customer-service chat, so this test has to come after the one that
  // expects that chat to be empty.
  it('stores pictures and voice notes by what their bytes are, and serves them', async () => {
    const picture = await send(bruno, {
      body: 'Celle-ci ?',
      file: { bytes: PNG, type: 'image/png', name: 'photo.png' },
    });
    expect(picture.status).toBe(200);
    expect(picture.body).toMatchObject({ type: 'image/png', body: 'Celle-ci ?', audio: null });
    const pictureUrl = picture.body.image.path.original;
    // The stored name is made of 36 hex digits and hyphens, so nothing of the sent photo.png
    // remains except a matching extension. The expiry and signature travel in the address, and the
    // fetch below succeeds without a session token.
    expect(pictureUrl).toMatch(
      /\/media\/uploads\/messages\/[0-9a-f-]{36}\.png\?expires=\d+&signature=[\w-]{43}$/,
    );
    expect(Buffer.from(await (await fetch(pictureUrl)).arrayBuffer()).equals(PNG)).toBe(true);

    // Each file is paired with the type it must be stored under. The last has neither an extension
    // nor a useful declared type, yet has to come out as audio/ogg, which only its bytes can tell.
    const cases: [Attachment, string][] = [
      [
        { bytes: audioFixtures.m4a, type: 'audio/mp4', name: '2024-03-05-09:07:12-1.m4a' },
        'audio/mp4',
      ],
      // A browser recording named after the phone's format is stored as what it is.
      [
        { bytes: audioFixtures.webm, type: 'audio/webm;codecs=opus', name: 'note.m4a' },
        'audio/webm',
      ],
      [{ bytes: audioFixtures.ogg, type: 'application/octet-stream', name: 'note' }, 'audio/ogg'],
    ];
    for (const [file, type] of cases) {
      const voice = await send(bruno, { file });
      expect([file.name, voice.status, voice.body.type, voice.body.image]).toEqual([
        file.name,
        200,
        type,
        null,
      ]);
      const served = await fetch(voice.body.audio.path.url);
      // Comparing the full bytes shows that the sound is served exactly as it was sent.
      expect(Buffer.from(await served.arrayBuffer()).equals(file.bytes)).toBe(true);
    }
  });

  it('refuses files that are not what they claim, empty and oversized messages, storing nothing', async () => {
    // Rows and files are counted together, since a refusal could leave an orphan file on disk
    // without adding any message.
    const before = [messageCount(), storedFiles()];
    // The wording depends on the mix-up: sound declared as a picture gets the general format
    // message, while a PNG declared as sound gets the one about pictures. The oversized files
    // begin with real PNG or M4A bytes followed by a full limit's worth of zeros, so they are over
    // the limit by the length of the fixture and are refused for size, not format. The long text
    // is one character over.
    const cases: [string, Parameters<typeof messageForm>[0], string][] = [
      [
        'a text file named .m4a',
        {
          file: {
            bytes: Buffer.from('pas du son'.repeat(10)),
            type: 'audio/mp4',
            name: 'note.m4a',
          },
        },
        BAD_FILE,
      ],
      [
        'a voice note declared as a picture',
        { file: { bytes: audioFixtures.m4a, type: 'image/jpeg', name: 'photo.jpg' } },
        BAD_FILE,
      ],
      [
        'a picture declared as sound',
        { file: { bytes: PNG, type: 'audio/mp4', name: 'note.m4a' } },
        'Format d’image non pris en charge : choisissez une photo PNG, JPEG ou WebP',
      ],
      ['nothing to say', { body: '   ' }, 'Veuillez écrire un message ou joindre un fichier'],
      [
        'a text too long',
        { body: 'a'.repeat(MESSAGE_BODY_MAX + 1) },
        `Le message ne doit pas dépasser ${MESSAGE_BODY_MAX} caractères`,
      ],
      [
        'a picture too large',
        {
          file: {
            bytes: Buffer.concat([PNG, Buffer.alloc(MESSAGE_PICTURE_MAX_BYTES)]),
            type: 'image/png',
            name: 'grande.png',
          },
        },
        'La photo ne doit pas dépasser 5 Mo',
      ],
      [
        'a voice note too long',
        {
          file: {
            bytes: Buffer.concat([audioFixtures.m4a, Buffer.alloc(VOICE_NOTE_MAX_BYTES)]),
            type: 'audio/mp4',
            name: 'long.m4a',
          },
        },
        'Le message vocal ne doit pas dépasser 10 Mo',
      ],
    ];
    // Sent one at a time as Alice, without an order, and each must be refused with 422 and its
    // exact message.
    for (const [label, fields, message] of cases) {
      const answer = await send(alice, fields);
      expect([label, answer.status, answer.body]).toEqual([label, 422, { message }]);
    }
    expect([messageCount(), storedFiles()]).toEqual(before);
  });
});
