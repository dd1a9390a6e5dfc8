import { AppLogger } from './AppLogger';
import { onSessionEnd } from './sessionEnd';

/** How one payment is awaited: a request per tick, up to `lastRequestTick`. */
export interface PollingPlan {
  intervalMs: number;
  /** The tick after it stops without asking again. */
  lastRequestTick: number;
  /** Statuses that mean paid. */
  successStatuses: readonly string[];
}

/** Mobile money and vouchers: 44 requests, one a second. */
export const mobileRechargePlan: PollingPlan = {
  intervalMs: 1000,
  lastRequestTick: 44,
  successStatuses: ['success'],
};

/** Card top-ups: 17 requests, one every ten seconds. */
export const cardRechargePlan: PollingPlan = {
  intervalMs: 10_000,
  lastRequestTick: 17,
  successStatuses: ['success'],
};

/** A package bought by mobile money: "paid" is not final there. */
export const mobileSubscriptionPlan: PollingPlan = {
  intervalMs: 1000,
  lastRequestTick: 45,
  successStatuses: ['success'],
};

export const cardSubscriptionPlan: PollingPlan = {
  intervalMs: 10_000,
  lastRequestTick: 29,
  successStatuses: ['success', 'paid'],
};

/** The part of a status answer the pollings read. */
export interface StatusAnswer {
  status: string | null;
  message: string | null;
  newBalance: number | null;
}

export type PollOutcome =
  | { kind: 'success'; message: string | null; newBalance: number | null }
  | { kind: 'failed'; message: string | null }
  /** Still pending at the last request. */
  | { kind: 'pending'; message: string | null }
  /** No final answer by the tick after the last request. */
  | { kind: 'timeout' };

/** Reads a status object loosely: a missing or mistyped key is simply absent. */
export function statusAnswerOf(data: Record<string, unknown> | null): StatusAnswer | null {
  if (data === null) return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const balance = data['new_balance'];
  let newBalance: number | null = null;
  if (typeof balance === 'number' && Number.isFinite(balance)) newBalance = balance;
  else if (typeof balance === 'string' && balance.trim() !== '' && Number.isFinite(+balance)) {
    newBalance = Number(balance);
  }
  // A blank message says nothing: the flow's own text is shown instead.
  const message = text(data['message']);
  return {
    status: text(data['status']),
    message: message !== null && message.trim() !== '' ? message : null,
    newBalance,
  };
}

/** The tick table: what one answer to the request of `tick` means, or null to go on. */
export function outcomeOf(
  plan: PollingPlan,
  answer: StatusAnswer | null,
  tick: number,
): PollOutcome | null {
  if (answer === null) return null;
  const { status, message } = answer;
  if (status !== null && plan.successStatuses.includes(status)) {
    return { kind: 'success', message, newBalance: answer.newBalance };
  }
  if (status === 'failed') return { kind: 'failed', message };
  if (status === 'pending' && tick === plan.lastRequestTick) return { kind: 'pending', message };
  return null;
}

/**
 * One payment's status polling. A tick does not wait for earlier requests; the first outcome
 * stops it, and answers that arrive once it has stopped are dropped, so a payment can never
 * close screens or tell its outcome twice.
 */
export class StatusPolling {
  private timer: ReturnType<typeof setInterval> | null = null;
  private tick = 0;
  private state: 'idle' | 'running' | 'stopped' = 'idle';

  constructor(
    private readonly plan: PollingPlan,
    private readonly request: () => Promise<StatusAnswer | null>,
    private readonly onOutcome: (outcome: PollOutcome) => void,
  ) {}

  get running(): boolean {
    return this.state === 'running';
  }

  /** Only once: a stopped polling stays stopped. */
  start(): void {
    if (this.state !== 'idle') return;
    this.state = 'running';
    this.timer = setInterval(() => this._onTick(), this.plan.intervalMs);
  }

  stop(): void {
    this.state = 'stopped';
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private _onTick(): void {
    if (!this.running) return;
    this.tick += 1;
    const tick = this.tick;
    AppLogger.debug(`Payment status tick ${tick}`);
    if (tick > this.plan.lastRequestTick) {
      this._finish({ kind: 'timeout' });
      return;
    }
    this.request().then(
      (answer) => this._onAnswer(answer, tick),
      () => this._onAnswer(null, tick),
    );
  }

  private _onAnswer(answer: StatusAnswer | null, tick: number): void {
    if (!this.running) return;
    const outcome = outcomeOf(this.plan, answer, tick);
    if (outcome !== null) this._finish(outcome);
  }

  private _finish(outcome: PollOutcome): void {
    this.stop();
    try {
      this.onOutcome(outcome);
    } catch (error) {
      AppLogger.error(
        'Error while ending a payment check: ' +
          (error instanceof Error ? error.message : String(error)),
      );
    }
  }
}

/**
 * The pollings of every payment being awaited, for the whole run: a screen starts its payment's
 * polling here and may go away, and the outcome still comes (its toast, its new balance). One
 * screen follows one payment at a time: a new one it starts replaces its previous one.
 */
export class PaymentPollings {
  private readonly byScreen = new Map<string, StatusPolling>();

  /** A polling of `plan` for the screen `screenKey`, registered here; the caller starts it. */
  follow(
    screenKey: string,
    plan: PollingPlan,
    request: () => Promise<StatusAnswer | null>,
    onOutcome: (outcome: PollOutcome) => void,
  ): StatusPolling {
    this.byScreen.get(screenKey)?.stop();
    const polling = new StatusPolling(plan, request, (outcome) => {
      if (this.byScreen.get(screenKey) === polling) this.byScreen.delete(screenKey);
      onOutcome(outcome);
    });
    this.byScreen.set(screenKey, polling);
    return polling;
  }

  /** Whether the screen's payment is still awaited. */
  following(screenKey: string): boolean {
    return this.byScreen.has(screenKey);
  }

  /** Stops every polling: the session ended (and between tests). */
  stopAll(): void {
    for (const polling of this.byScreen.values()) polling.stop();
    this.byScreen.clear();
  }
}

export const paymentPollings = new PaymentPollings();

// A payment still awaited belongs to its session: its outcome must not reach the next customer.
onSessionEnd(() => paymentPollings.stopAll());
