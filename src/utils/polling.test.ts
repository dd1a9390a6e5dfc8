/*
 * Checks the payment status polling under Jest's fake timers: when requests leave, which answers
 * end a polling, and how pollings are kept per screen. A shared suite runs against each plan in a
 * table, driving a StatusPolling through a harness that holds every request open until the test
 * answers it by tick number. Time moves only when a test advances it, so requests can pile up
 * unanswered and be answered late. Further tests call outcomeOf and statusAnswerOf directly, then
 * follow payments through PaymentPollings.
 */
import {
  cardRechargePlan,
  cardSubscriptionPlan,
  mobileRechargePlan,
  mobileSubscriptionPlan,
  outcomeOf,
  PaymentPollings,
  type PollingPlan,
  type PollOutcome,
  statusAnswerOf,
  StatusPolling,
  type StatusAnswer,
} from './polling';

/**
 * Both optional fields default to null, so a test names only what matters to it; `extra` is spread
 * last and can override even the status.
 */
const answer = (status: string | null, extra: Partial<StatusAnswer> = {}): StatusAnswer => ({
  status,
  message: null,
  newBalance: null,
  ...extra,
});

/** A polling whose requests the test answers one by one, by the tick that sent them. */
function harness(plan: PollingPlan) {
  const pending = new Map<number, (a: StatusAnswer | null) => void>();
  let sent = 0;
  const outcomes: PollOutcome[] = [];
  const polling = new StatusPolling(
    plan,
    () =>
      new Promise<StatusAnswer | null>((resolve) => {
        // Counted before storing, so the first request gets key 1. The key equals the tick because
        // a polling sends one request per tick.
        sent += 1;
        pending.set(sent, resolve);
      }),
    (outcome) => outcomes.push(outcome),
  );
  return {
    polling,
    outcomes,
    // A getter, so each read gives the current count; a plain property would stay at the 0 copied
    // when the harness was built.
    get sent() {
      return sent;
    },
    /** Runs `n` ticks. */
    ticks: (n: number) => jest.advanceTimersByTimeAsync(n * plan.intervalMs),
    /** Answers the request of that tick, then lets the answer land. */
    async reply(tick: number, value: StatusAnswer | null) {
      // Answering a tick that sent nothing is silently ignored, so a wrong tick number shows up
      // only in the expectations that follow.
      pending.get(tick)?.(value);
      // Moving the clock by 0 ms sends no further request but lets the promise callbacks run, so
      // the outcome can be read right after `reply`.
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Columns are name, plan, milliseconds between ticks, and the last tick that sends a request. For
// the mobile-money top-up, requests leave from 1 s to 44 s and the timeout falls at 45 s; for the
// card top-up, from 10 s to 170 s, with the timeout at 180 s.
describe.each([
  ['mobile-money top-up', mobileRechargePlan, 1000, 44],
  ['card top-up', cardRechargePlan, 10_000, 17],
  ['mobile-money package', mobileSubscriptionPlan, 1000, 45],
  ['card package', cardSubscriptionPlan, 10_000, 29],
])('%s polling', (_name, plan, interval, lastTick) => {
  it('asks once per tick without waiting, and nothing before the first tick', async () => {
    const h = harness(plan);
    h.polling.start();
    await jest.advanceTimersByTimeAsync(interval - 1);
    expect(h.sent).toBe(0);
    // The clock stands 1 ms short of the first tick, so three more intervals end 1 ms short of the
    // fourth: exactly three requests.
    await h.ticks(3);
    expect(h.sent).toBe(3);
    expect(plan.intervalMs).toBe(interval);
  });

  it('stops at the first success (tick 1) and drops every later answer', async () => {
    const h = harness(plan);
    h.polling.start();
    await h.ticks(2);
    await h.reply(1, answer('success', { message: 'Payé', newBalance: 25000 }));
    expect(h.outcomes).toEqual([{ kind: 'success', message: 'Payé', newBalance: 25000 }]);
    expect(h.polling.running).toBe(false);
    // The second request was already out: its answer, and any tick, change nothing.
    await h.reply(2, answer('failed'));
    await h.ticks(lastTick + 2);
    expect(h.outcomes).toHaveLength(1);
    expect(h.sent).toBe(2);
  });

  it('a failure stops it; unreadable answers and other statuses wait for the next tick', async () => {
    const h = harness(plan);
    h.polling.start();
    await h.ticks(3);
    await h.reply(1, null);
    await h.reply(2, answer('processing'));
    expect(h.outcomes).toEqual([]);
    await h.reply(3, answer('failed', { message: 'Refusé' }));
    expect(h.outcomes).toEqual([{ kind: 'failed', message: 'Refusé' }]);
  });

  it('pending goes on until the last request, whose pending answer ends it', async () => {
    const h = harness(plan);
    h.polling.start();
    await h.ticks(lastTick);
    // All requests are already out when these answers land, so this also shows that an answer is
    // judged by the tick that sent it, not by the latest tick reached.
    for (let tick = 1; tick < lastTick; tick++) await h.reply(tick, answer('pending'));
    expect(h.outcomes).toEqual([]);
    expect(h.sent).toBe(lastTick);
    await h.reply(lastTick, answer('pending'));
    expect(h.outcomes).toEqual([{ kind: 'pending', message: null }]);
    await h.ticks(3);
    expect(h.sent).toBe(lastTick);
    expect(h.outcomes).toHaveLength(1);
  });

  it('without any answer, the tick after the last request stops it without asking', async () => {
    const h = harness(plan);
    h.polling.start();
    await h.ticks(lastTick);
    expect(h.outcomes).toEqual([]);
    await h.ticks(1);
    expect(h.sent).toBe(lastTick);
    expect(h.outcomes).toEqual([{ kind: 'timeout' }]);
    // A late success after the stop is not a second outcome.
    await h.reply(lastTick, answer('success'));
    await h.ticks(5);
    expect(h.outcomes).toEqual([{ kind: 'timeout' }]);
  });

  it('stopped from outside (the screen left) it asks no more and ignores answers', async () => {
    const h = harness(plan);
    h.polling.start();
    await h.ticks(1);
    h.polling.stop();
    await h.reply(1, answer('success'));
    await h.ticks(lastTick + 2);
    expect(h.sent).toBe(1);
    expect(h.outcomes).toEqual([]);
    // Nor can it be started again.
    h.polling.start();
    await h.ticks(2);
    expect(h.sent).toBe(1);
  });
});

describe('tick table details', () => {
  it.each([
    ['mobile top-up', mobileRechargePlan, 'paid', null],
    ['mobile package', mobileSubscriptionPlan, 'paid', null],
    ['card package', cardSubscriptionPlan, 'paid', 'success'],
    ['card top-up', cardRechargePlan, 'success', 'success'],
  ])('%s: status "%s" ends as %s', (_name, plan, status, kind) => {
    // outcomeOf gives null while the polling should go on. "paid" ends only the card package;
    // under the other plans tried here it is just another status to wait on.
    expect(outcomeOf(plan, answer(status), 1)?.kind ?? null).toBe(kind);
  });

  it('pending at tick 43 of a mobile top-up goes on, at tick 44 it ends', () => {
    expect(outcomeOf(mobileRechargePlan, answer('pending'), 43)).toBeNull();
    expect(outcomeOf(mobileRechargePlan, answer('pending'), 44)?.kind).toBe('pending');
  });

  it('a request that fails counts as no answer', async () => {
    const outcomes: PollOutcome[] = [];
    let calls = 0;
    const polling = new StatusPolling(
      mobileRechargePlan,
      () => {
        calls += 1;
        // The first call rejects and the second succeeds, so a success at 2 s proves that the
        // rejection neither stopped the polling nor surfaced as an outcome.
        return calls === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve(answer('success'));
      },
      (o) => outcomes.push(o),
    );
    polling.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcomes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
  });

  it('reads a status object loosely', () => {
    expect(statusAnswerOf(null)).toBeNull();
    expect(statusAnswerOf({ status: 'success', message: 'ok', new_balance: '25000.00' })).toEqual({
      status: 'success',
      message: 'ok',
      newBalance: 25000,
    });
    // Fields of the wrong type become null one by one, and the answer itself survives; only a
    // missing object gives null as a whole.
    expect(statusAnswerOf({ status: 3, new_balance: 'n/a' })).toEqual({
      status: null,
      message: null,
      newBalance: null,
    });
    expect(statusAnswerOf({ status: 'failed', message: '  ' })?.message).toBeNull();
  });
});

describe('PaymentPollings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a screen follows one payment at a time; another screen’s goes on; the outcome frees it', async () => {
    const pollings = new PaymentPollings();
    const asked: string[] = [];
    const outcomes: string[] = [];
    const follow = (screen: string, payment: string, status: string | null) =>
      pollings
        .follow(
          screen,
          mobileRechargePlan,
          async () => {
            asked.push(payment);
            return answer(status);
          },
          (outcome) => outcomes.push(`${payment} ${outcome.kind}`),
        )
        .start();

    follow('card-screen', 'first', null);
    follow('voucher-screen', 'voucher', 'success');
    // Same screen key as "first", and before any tick has passed: "first" is replaced without ever
    // asking, which is why it is absent from `asked`.
    follow('card-screen', 'second', 'failed');
    await jest.advanceTimersByTimeAsync(1000);
    // Sorted because the order in which the two screens ask is not part of what is checked.
    expect(asked.sort()).toEqual(['second', 'voucher']);
    expect(outcomes.sort()).toEqual(['second failed', 'voucher success']);
    expect(pollings.following('card-screen')).toBe(false);
    expect(pollings.following('voucher-screen')).toBe(false);
  });
});
