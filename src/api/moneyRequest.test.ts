/*
 * Plays scripted server replies to sendMoneyRequest and checks three things: the kind of outcome,
 * how many times the request was sent, and which idempotency key each send carried. The key checks
 * matter most, since a resend under a new key could pay twice.
 */
import { setupApiFixture } from '../testing/apiFixture';
import type { Reply } from '../testing/httpFixture';
import { AppLogger } from '../utils/AppLogger';
import { PaymentAttempt, sendMoneyRequest } from './moneyRequest';

const server = setupApiFixture();

/**
 * Throws on a missing id because a throwing reader is how sendMoneyRequest recognises an
 * unreadable answer and sends again; returning undefined would count as done.
 */
const readId = (data: unknown): string => {
  const id = (data as { id?: unknown } | null)?.id;
  if (typeof id !== 'string') throw new Error('no id');
  return id;
};

/** Answers the given replies in turn, then the last one forever. */
function replies(...sequence: Reply[]) {
  // Each call of replies starts its own count, so a test can script a second sequence from its
  // beginning.
  let next = 0;
  server.on('POST', '/v1/orders', () => sequence[Math.min(next++, sequence.length - 1)]);
}

/**
 * Only the waiting is replaced. The default list of three delays still applies, so a request that
 * gets no answer is sent 1 + 3 = 4 times.
 */
const noWait = { wait: async () => undefined };

beforeEach(() => jest.spyOn(AppLogger, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('sendMoneyRequest', () => {
  it.each<[string, Reply[], string, number]>([
    ['an answer at once', [{ json: { id: 'o1' } }], 'done', 1],
    [
      'a lost answer, then the first send’s result',
      [{ abort: true }, { json: { id: 'o1' } }],
      'done',
      2,
    ],
    ['a 503, then the result', [{ status: 503, json: {} }, { json: { id: 'o1' } }], 'done', 2],
    [
      'an unreadable 200, then the result',
      [{ body: '{"id":', headers: { 'content-type': 'application/json' } }, { json: { id: 'o1' } }],
      'done',
      2,
    ],
    ['a refusal', [{ status: 422, json: { message: 'Solde insuffisant' } }], 'refused', 1],
    ['no answer at all', [{ abort: true }], 'unknown', 4],
  ])('%s', async (_name, sequence, kind, sends) => {
    replies(...sequence);
    const outcome = await sendMoneyRequest(
      '/v1/orders',
      { amount: 1 },
      new PaymentAttempt(),
      readId,
      noWait,
    );
    expect(outcome.kind).toBe(kind);
    expect(server.requests).toHaveLength(sends);
    const keys = new Set(server.requests.map((r) => r.headers['idempotency-key']));
    expect(keys.size).toBe(1);
    // Needed beside the size check: if no send had a key, the set would hold a single undefined
    // and still have size 1.
    expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("hands over the server's French message of a refusal", async () => {
    replies({ status: 422, json: { message: 'Solde insuffisant' } });
    const outcome = await sendMoneyRequest('/v1/orders', {}, new PaymentAttempt(), readId, noWait);
    expect(outcome).toMatchObject({
      kind: 'refused',
      message: 'Solde insuffisant',
      statusCode: 422,
    });
  });

  it('keeps the key after an unknown outcome and makes a new one after a known one', async () => {
    const attempt = new PaymentAttempt();
    replies({ abort: true });
    // With no delays the first lost answer already ends as unknown, after one send, and the
    // attempt keeps its key.
    await sendMoneyRequest('/v1/orders', {}, attempt, readId, { ...noWait, delaysMs: [] });
    replies({ json: { id: 'o1' } });
    await sendMoneyRequest('/v1/orders', {}, attempt, readId, noWait);
    // The send before this one succeeded and ended the attempt, so the same object must now make a
    // new key.
    await sendMoneyRequest('/v1/orders', {}, attempt, readId, noWait);
    const [lost, resent, next] = server.requests.map((r) => r.headers['idempotency-key']);
    expect(resent).toBe(lost);
    expect(next).not.toBe(lost);
  });
});
