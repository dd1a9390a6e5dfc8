/*
 * Checks the chat answers at two levels: the responder with a test database, fake timers and a
 * mocked publish, and the reply functions called directly with plain values. The tests share one
 * customer, so the customer-service conversation grows from test to test. The first test relies on
 * finding it empty, and a later one compares with a count taken beforehand.
 */
import { insertMessage, listConversation, type MessageRow } from '../db/messages';
import { newCustomer, placeOrder, priceFixture, type Customer } from '../testing/orderFixture';
import { startTestServer, type TestServer } from '../testing/testServer';

import { buyerReply, createChatResponder, supportReply } from './chatResponder';
import { advanceOrder } from './courier';

describe('the chat responder', () => {
  let server: TestServer;
  let customer: Customer;
  const publish = jest.fn(async () => undefined);
  const present = (row: MessageRow) => ({ id: row.id, body: row.body });

  beforeAll(async () => {
    server = await startTestServer({ courierStepSeconds: 0 });
    priceFixture(server);
    customer = await newCustomer(server, '+22997800001');
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Forgets the calls of the previous test, so that "not called" speaks of the current one only.
    publish.mockClear();
    // setTimeout is faked so the tests can step through the delay; the three listed functions stay
    // real because the HTTP calls made inside the tests depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  const responder = () =>
    createChatResponder(server.context.db, { replySeconds: 2, publish, log: () => undefined });
  // Only stores the message; each test hands the row to the responder itself.
  const write = (orderId: string | null, body: string, mimeType?: string) =>
    insertMessage(server.context.db, {
      clientId: customer.clientId,
      orderId,
      sender: 'client',
      body,
      mimeType,
    });
  const senders = (orderId: string | null) =>
    listConversation(server.context.db, customer.clientId, orderId).map((m) => m.sender);

  it('answers a customer-service message after the delay, stores the answer and publishes it', async () => {
    const chat = responder();
    chat.answer(write(null, 'Ma recharge MoMo ne passe pas'), present);
    // One millisecond short of the 2-second delay nothing may have happened yet. The async variant
    // also lets pending promises settle, which the stored and published answer needs.
    await jest.advanceTimersByTimeAsync(1999);
    expect(senders(null)).toEqual(['client']);
    expect(publish).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    const answer = listConversation(server.context.db, customer.clientId, null)[1];
    expect(answer).toMatchObject({ sender: 'support', body: expect.stringContaining('recharger') });
    expect(publish).toHaveBeenCalledWith('discussions', `discussion-cs-${customer.clientId}`, {
      id: answer.id,
      body: answer.body,
    });
    chat.stop();
  });

  it('lets only the buyer of an order in progress answer', async () => {
    const chat = responder();
    const orderId = (await placeOrder(server, customer)).body.id as string;
    // Pending: no buyer has the order yet.
    chat.answer(write(orderId, 'Allô ?'), present);
    await jest.advanceTimersByTimeAsync(2000);
    expect(senders(orderId)).toEqual(['client']);

    // One step takes the order from pending to accepted, the first status in which a buyer
    // answers.
    advanceOrder(server.context.db, orderId);
    chat.answer(write(orderId, 'Vous arrivez quand ?'), present);
    await jest.advanceTimersByTimeAsync(2000);
    // The first message stays unanswered even now: its timer fired while the order was pending and
    // is not run again.
    expect(senders(orderId)).toEqual(['client', 'client', 'buyer']);
    expect(listConversation(server.context.db, customer.clientId, orderId)[2].body).toBe(
      "J'ai bien reçu votre commande, je pars au marché dans quelques minutes.",
    );
    chat.stop();
  });

  it('gives no answer once stopped', async () => {
    const chat = responder();
    // Earlier tests have already written here, so the check is relative: one more message, the
    // customer's own.
    const before = senders(null).length;
    chat.answer(write(null, 'Bonjour'), present);
    chat.stop();
    await jest.advanceTimersByTimeAsync(5000);
    expect(senders(null).length).toBe(before + 1);
    expect(publish).not.toHaveBeenCalled();
  });

  it('answers in French by topic, whatever the case and accents, and by kind of message', () => {
    const text = (body: string, count = 0) => ({ kind: 'text' as const, text: body, count });
    expect(supportReply(text('Où en est ma COMMANDE ?'))).toMatch(/référence de votre commande/);
    // The accent goes before matching: "remboursé" becomes "rembourse", which the refund rule
    // accepts.
    expect(supportReply(text('Je veux être remboursé'))).toMatch(/remboursée/);
    expect(supportReply({ kind: 'image', text: '', count: 0 })).toMatch(/photo/);
    expect(supportReply({ kind: 'audio', text: '', count: 0 })).toMatch(/message vocal/);
    // Messages the responder does not understand get varied answers.
    const fallbacks = [0, 1, 2].map((count) => supportReply(text('ok', count)));
    expect(new Set(fallbacks).size).toBe(3);

    const buyer = { firstname: 'Kossi', status: 'delivering' as const };
    expect(buyerReply(text('bonsoir'), buyer)).toBe(
      "Bonjour ! Ici Kossi, votre acheteur fiable. Je suis en route vers chez vous, j'arrive bientôt !",
    );
    // "Remplacez" triggers the replacement rule; the missing product alone matches none.
    expect(buyerReply(text("Il n'y a plus de gombo ? Remplacez-le"), buyer)).toMatch(
      /remplacement/,
    );
  });
});
