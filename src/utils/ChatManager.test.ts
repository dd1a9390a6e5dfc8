/*
 * Checks how a chat message is read from back-end JSON, and how ChatManager fetches and sends
 * through an HTTP fixture. A test registers a reply with api.on, calls the manager, then looks at
 * the value it returns or at the multipart body parsed from api.requests. The manager reports
 * trouble as a value (an empty list, a reason or null), so these cases await a resolved promise
 * and a rejection fails them. messageJson builds the valid message that the model cases and the
 * replies start from.
 */
import { AppMessageModel, AppMessageType, messageTypeOf } from '../models/chat/AppMessageModel';
import { ChatType } from '../models/chat/ChatType';
import { setupApiFixture } from '../testing/apiFixture';
import { parseMultipart, type Reply } from '../testing/httpFixture';
import { uploadRefusals } from '../testing/uploadRefusals';
import { AppLogger } from './AppLogger';
import { ChatManager, type SendMessageOptions } from './ChatManager';

// Node's fetch has the browser's FormData: send files the web way.
jest.mock('../api/formFile', () => jest.requireActual('../api/formFile.web'));
// The part's name is the last segment of the path, so
// "/app/zuvane_fresh/2026-12-20-09:05:07-1.m4a" is sent as "2026-12-20-09:05:07-1.m4a". The bytes
// are constant and the path is not opened, so no recording has to exist on disk.
jest.mock('./voiceRecorder', () => ({
  voiceNoteFilePart: (path: string) => ({
    uri: path,
    name: path.split('/').pop(),
    type: 'audio/mp4',
    blob: new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'audio/mp4' }),
  }),
}));

const api = setupApiFixture();

/** A message as the back-end writes it; `patch` replaces or removes keys. */
function messageJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: 'm1',
    client_id: 'cl1',
    order_id: 'o1',
    body: 'Bonjour',
    msgTime: '09:05',
    created_at: '2026-12-20T08:05:00.000000Z',
    type: 'text/plain',
    image: null,
    audio: null,
    ...patch,
  };
  // Spreading a patch leaves an undefined key in place. Deleting it gives the model an object that
  // truly lacks the key, while a null in the patch stays as an explicit null.
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

describe('AppMessageModel', () => {
  // A video/ prefix counts as audio, and a type with none of the known prefixes falls back to text
  // instead of being refused.
  it.each([
    ['image/jpeg', AppMessageType.image],
    ['video/mp4', AppMessageType.audio],
    ['audio/webm', AppMessageType.audio],
    ['audio/mp4', AppMessageType.audio],
    ['text/plain', AppMessageType.text],
    ['application/pdf', AppMessageType.text],
    // Only the prefix counts, not a type somewhere inside the text.
    ['text/image/png', AppMessageType.text],
  ])('reads the MIME type %s as %s', (mime, type) => {
    expect(messageTypeOf(mime)).toBe(type);
    expect(AppMessageModel.fromJson(messageJson({ type: mime })).type).toBe(type);
  });

  // Only path.original is used: a cropped address does not replace it, and a gap at any level
  // gives null rather than an exception.
  it.each([
    [
      'a picture with its address',
      { path: { original: 'https://cdn/p.jpg', cropped: 'x' } },
      'https://cdn/p.jpg',
    ],
    ['a picture object without "path"', { id: 'i1' }, null],
    ['a path without "original"', { path: { cropped: 'https://cdn/c.jpg' } }, null],
    ['no picture at all', null, null],
  ])('reads %s', (_case, image, expected) => {
    expect(AppMessageModel.fromJson(messageJson({ type: 'image/png', image })).imagePath).toBe(
      expected,
    );
  });

  it('reads the voice note address and tells the customer side by the client id', () => {
    const mine = AppMessageModel.fromJson(
      messageJson({ type: 'audio/mp4', audio: { path: { url: 'https://cdn/n.m4a' } } }),
    );
    expect(mine.audioPath).toBe('https://cdn/n.m4a');
    expect(mine.isMine).toBe(true);
    // The default JSON carries client_id "cl1", which makes a message the customer's own; without
    // the key it belongs to the other side and prints as null.
    const theirs = AppMessageModel.fromJson(messageJson({ client_id: undefined }));
    expect(theirs.isMine).toBe(false);
    expect(theirs.toString()).toMatch(
      /^MessageModel\(clientId: null, content: Bonjour, time: 09:05,/,
    );
  });

  // These keys have no fallback. fetchMessages relies on the exception to drop one bad message and
  // keep the others.
  it.each([
    ['no id', { id: undefined }],
    ['no time', { msgTime: undefined }],
    ['a date that is no date', { created_at: 'hier' }],
    ['no type', { type: undefined }],
  ])('refuses a message with %s', (_case, patch) => {
    expect(() => AppMessageModel.fromJson(messageJson(patch))).toThrow();
  });
});

describe('ChatManager.fetchMessages', () => {
  it('gives the conversation oldest first, skipping and logging an unreadable message', async () => {
    const error = jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    // The reply is out of order on purpose: 20 December, a message whose msgTime is a number, then
    // 19 December. Returning "early" before "late" proves the sort, and the log can still name
    // "broken" because its id is taken from the raw element.
    api.on('GET', '/v1/messages/o1', {
      json: [
        messageJson({ id: 'late', created_at: '2026-12-20T10:00:00Z' }),
        messageJson({ id: 'broken', msgTime: 12 }),
        messageJson({ id: 'early', created_at: '2026-12-19T10:00:00Z' }),
      ],
    });
    const messages = await ChatManager.fetchMessages('o1', ChatType.deliver);
    expect(messages.map((m) => m.id)).toEqual(['early', 'late']);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Error while parsing message: broken : /),
    );
    error.mockRestore();
  });

  // A list wrapped in an object is not unwrapped, even though the message inside it is valid.
  it.each([
    ['an object instead of a list', { json: { data: [messageJson()] } }],
    ['a refusal', { status: 403, json: { message: 'Interdit' } }],
  ])('gives nothing for %s', async (_case, reply) => {
    jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    api.on('GET', '/v1/cs-messages', reply);
    await expect(ChatManager.fetchMessages(null, ChatType.customerService)).resolves.toEqual([]);
  });

  it('asks nothing for a kind without a conversation', async () => {
    await expect(ChatManager.fetchMessages(null, ChatType.ai)).resolves.toEqual([]);
    await expect(
      ChatManager.sendMessage(null, ChatType.joinUs, { message: 'x' }),
    ).resolves.toBeNull();
    // Both calls give up before the network: the fetch because the kind has no path, the send
    // because it has no conversation.
    expect(api.requests).toHaveLength(0);
  });
});

describe('ChatManager.sendMessage', () => {
  it('sends a customer-service text without any order id', async () => {
    api.on('POST', '/v1/messages', { json: messageJson({ order_id: null }) });
    const sent = await ChatManager.sendMessage(null, ChatType.customerService, { message: 'Allô' });
    expect(sent).toBeInstanceOf(AppMessageModel);
    expect((sent as AppMessageModel).id).toBe('m1');
    const parts = parseMultipart(api.requests[0]);
    // Comparing the whole list also proves that the null order id was left out, not sent as the
    // text "null", and that no file part was added.
    expect(parts.map((p) => [p.name, p.value])).toEqual([['body', 'Allô']]);
  });

  it('sends a buyer-chat picture with its caption and the order id', async () => {
    api.on('POST', '/v1/messages', { json: messageJson({ type: 'image/png' }) });
    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    // An empty message differs from a missing one: only null or undefined drops the body field, so
    // '' still travels as an empty caption.
    await ChatManager.sendMessage('o1', ChatType.deliver, { message: '', picturePath: picture });
    const parts = parseMultipart(api.requests[0]);
    expect(parts.map((p) => p.name)).toEqual(['order_id', 'body', 'file']);
    expect(parts[1].value).toBe('');
    expect(parts[2].contentType).toBe('image/png');
  });

  it('sends the voice note in place of a picture given with it', async () => {
    api.on('POST', '/v1/messages', { json: messageJson({ type: 'audio/mp4' }) });
    await ChatManager.sendMessage('o1', ChatType.deliver, {
      picturePath: 'data:image/png;base64,iVBORw0KGgo=',
      audioPath: '/app/zuvane_fresh/2026-12-20-09:05:07-1.m4a',
    });
    // Both paths are given, yet one file part may leave; its name shows that the audio branch won.
    const files = parseMultipart(api.requests[0]).filter((p) => p.name === 'file');
    expect(files).toHaveLength(1);
    expect(files[0].filename).toBe('2026-12-20-09:05:07-1.m4a');
  });

  // Each entry holds the case name, the value sendMessage must resolve to, and the reply. A 422
  // with an empty object has no text to pass on, hence null.
  const refusals: [string, string | null, Reply][] = [
    ...uploadRefusals('La photo ne doit pas dépasser 5 Mo'),
    ['a refusal without a message', null, { status: 422, json: {} }],
  ];
  const sends: [string, SendMessageOptions][] = [
    ['a picture', { message: 'Regardez', picturePath: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a voice note', { audioPath: '/app/zuvane_fresh/2026-12-20-09:05:07-1.m4a' }],
  ];

  // Runs each refusal against each kind of attachment, since the picture and the voice note build
  // their file part differently but share the handling of the answer.
  describe.each(sends)('%s the back-end does not store', (_kind, options) => {
    it.each(refusals)('after %s, the reason to tell is %p', async (_case, reason, reply) => {
      jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
      api.on('POST', '/v1/messages', reply);
      // The reason comes back as a plain string, so a caller tells it from a stored message by its
      // type.
      await expect(ChatManager.sendMessage('o1', ChatType.deliver, options)).resolves.toBe(reason);
    });
  });
});
