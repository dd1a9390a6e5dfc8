/*
 * Checks the two halves of a live chat: which channel events a screen accepts and how they become
 * messages, then how a conversation merges them with the loaded history and with sent messages.
 * The same message can arrive by several ways, so most conversation cases vary the arrival order
 * and check that one copy stays. Picture messages with the same id but different links show which
 * copy was kept.
 */
import { AppMessageModel } from '../../models/chat/AppMessageModel';
import { ChatType } from '../../models/chat/ChatType';
import { AppLogger } from '../../utils/AppLogger';
import {
  acceptsEvent,
  customerServiceEventName,
  messageFromEvent,
  orderEventName,
  type ChatSubscriber,
} from '../../utils/ChatChannel';
import { ChatConversation } from './ChatConversation';

// Jest hoists this above the imports, so the chat modules load with a stub and the real pusher
// client is never pulled in.
jest.mock('../../utils/pusherClass', () => ({ __esModule: true, default: jest.fn() }));

const message = (id: string, createdAt: string, body = 'Bonjour') =>
  AppMessageModel.fromJson({
    id,
    client_id: 'cl1',
    body,
    msgTime: '09:05',
    created_at: createdAt,
    type: 'text/plain',
  });

describe('which events a chat screen takes', () => {
  // Both subscribers share this map, so the buyer cases prove that a known customer-service name
  // is still refused when the screen belongs to an order.
  const eventNames = new Map([[customerServiceEventName('cl1'), ChatType.customerService]]);
  const buyer: ChatSubscriber = { type: ChatType.deliver, orderId: 'o1', eventNames };
  const support: ChatSubscriber = { type: ChatType.customerService, orderId: null, eventNames };

  it.each([
    ['its own order', buyer, 'discussion-o1', true],
    ['another order', buyer, 'discussion-o2', false],
    ['the customer-service chat, in a buyer chat', buyer, 'discussion-cs-cl1', false],
    ['a "pusher:" event', buyer, 'pusher:subscription_succeeded', false],
    ['its own customer-service conversation', support, 'discussion-cs-cl1', true],
    ["another customer's conversation", support, 'discussion-cs-cl2', false],
    ['an order chat, in the customer-service chat', support, 'discussion-o1', false],
    ['a "pusher:" event named like a conversation', support, 'pusher:discussion-cs-cl1', false],
  ])('%s', (_case, subscriber, eventName, accepted) => {
    // The match is on the whole event name: discussion-o2 is refused for order o1, and a "pusher:"
    // prefix is refused even when the rest names the right conversation.
    expect(acceptsEvent(eventName, subscriber)).toBe(accepted);
  });

  it('names the events like the back-end', () => {
    expect(orderEventName('o1')).toBe('discussion-o1');
    expect(customerServiceEventName('cl1')).toBe('discussion-cs-cl1');
  });

  it('reads the data as text or object, and drops what is no message', () => {
    // Silences the expected log of the broken JSON and records it, so the message prefix can be
    // checked below.
    const error = jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const json = {
      id: 'm1',
      body: 'Salut',
      msgTime: '10:00',
      created_at: '2026-12-20T10:00:00Z',
      type: 'text/plain',
    };
    expect(messageFromEvent(JSON.stringify(json))?.content).toBe('Salut');
    expect(messageFromEvent(json)?.id).toBe('m1');
    expect(messageFromEvent('{not json')).toBeNull();
    // An object with only an id lacks the other message fields and gives null instead of a
    // half-filled message.
    expect(messageFromEvent({ id: 'm2' })).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Error in event: /));
    error.mockRestore();
  });
});

describe('ChatConversation', () => {
  // The same stored picture; each copy signs its link for its own time.
  const picture = (id: string, link: string) =>
    AppMessageModel.fromJson({
      id,
      client_id: 'cl1',
      body: null,
      msgTime: '09:05',
      created_at: '2026-12-20T08:00:00Z',
      type: 'image/png',
      image: { id, path: { cropped: link, original: link } },
    });
  // Both copies have id m1 but differ in their expires and signature values, so comparing links
  // tells the answered copy from the published one.
  const answered = picture('m1', 'https://api/media/uploads/messages/a.png?expires=2&signature=s2');
  const published = picture(
    'm1',
    'https://api/media/uploads/messages/a.png?expires=1&signature=s1',
  );

  // The number is the expected count of listener calls. Answer first: the add notifies once and
  // the later event changes nothing, so 1. Event first: the add notifies, then the answer replaces
  // the copy and notifies again, so 2.
  it.each<[string, (conversation: ChatConversation) => void, number]>([
    [
      'the answer, then the event',
      (conversation) => {
        conversation.addSentMessage(answered);
        conversation._addNewMessage(published);
      },
      1,
    ],
    [
      'the event, then the answer',
      (conversation) => {
        conversation._addNewMessage(published);
        conversation.addSentMessage(answered);
      },
      2,
    ],
  ])('keeps one copy of a sent message, the answered one: %s', (_order, arrive, redraws) => {
    const conversation = new ChatConversation();
    // Loading happens before the listener is attached, so only the arrivals are counted.
    conversation.load([]);
    const listener = jest.fn();
    conversation.subscribe(listener);
    arrive(conversation);
    // A repeated event must neither add a copy, nor bring back the published link, nor notify; the
    // counts below include this call.
    conversation._addNewMessage(published);
    expect(conversation.count).toBe(1);
    expect(conversation.messagesByDay[0].messages[0].imagePath).toBe(answered.imagePath);
    expect(listener).toHaveBeenCalledTimes(redraws);
  });

  it('keeps one copy of a message both in the history and in an early event, the history’s', () => {
    const conversation = new ChatConversation();
    // Events can come in before the history has loaded, and they must be kept until then.
    conversation._addNewMessage(message('m2', '2026-12-20T08:01:00Z'));
    conversation._addNewMessage(published);
    conversation.load([answered, message('m2', '2026-12-20T08:01:00Z')]);
    expect(conversation.loading).toBe(false);
    // The messages stay in the order the events arrived, m2 then m1, although the history lists m1
    // first; only the content of m1 is taken from the history, as its link shows.
    expect(conversation.messagesByDay[0].messages.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(conversation.messagesByDay[0].messages[1].imagePath).toBe(answered.imagePath);
  });

  it('groups by day and adds a new day at the end', () => {
    const conversation = new ChatConversation();
    // The times carry no zone suffix, which JavaScript reads as local time, so the expected days
    // do not depend on the machine's time zone.
    conversation.load([
      message('a', '2026-12-19T10:00:00'),
      message('b', '2026-12-19T18:00:00'),
      message('c', '2026-12-20T09:00:00'),
    ]);
    // No group exists yet for this date, so the message must open a third one after the two that
    // were loaded.
    conversation._addNewMessage(message('d', '2026-12-21T07:00:00'));
    expect(
      conversation.messagesByDay.map((day) => [day.key, day.messages.map((m) => m.id)]),
    ).toEqual([
      ['2026-12-19', ['a', 'b']],
      ['2026-12-20', ['c']],
      ['2026-12-21', ['d']],
    ]);
  });
});
