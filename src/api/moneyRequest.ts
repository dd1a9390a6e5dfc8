import { AppLogger } from '../utils/AppLogger';
import { newUuid } from '../utils/uuid';
import { HTTPMethod, isUnknownOutcome, makeApiCall, serverMessage } from './apiClient';

/**
 * One payment attempt as the customer sees it: every send carries the same key until the
 * back-end has said yes or no, so a resend after a lost answer finds what the first send
 * created instead of paying again.
 */
export class PaymentAttempt {
  private current: string | null = null;

  get key(): string {
    if (this.current === null) this.current = newUuid();
    return this.current;
  }

  /** The outcome is known: the next tap is a new attempt with a new key. */
  end(): void {
    this.current = null;
  }
}

export type MoneyOutcome<T> =
  | { kind: 'done'; value: T }
  | { kind: 'refused'; message: string | null; statusCode: number; data: unknown }
  /** Still no readable answer after asking again: the attempt keeps its key. */
  | { kind: 'unknown' };

/** Shown when even the resends got no answer: the next tap reuses the same key. */
export const UNCONFIRMED_PAYMENT =
  "Nous n'avons pas pu confirmer votre paiement. Vérifiez votre connexion puis réessayez : vous ne serez pas débité deux fois.";

export const RESEND_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * POSTs a request that moves money. No answer, a 5xx or an answer that cannot be read means
 * the back-end may have done it: the same request goes again with the same key (the back-end
 * answers it with what the first one created) before anything is told to the customer.
 */
export async function sendMoneyRequest<T>(
  path: string,
  body: Record<string, unknown>,
  attempt: PaymentAttempt,
  read: (data: unknown) => T,
  {
    delaysMs = RESEND_DELAYS_MS,
    wait = sleep,
  }: { delaysMs?: readonly number[]; wait?: (ms: number) => Promise<void> } = {},
): Promise<MoneyOutcome<T>> {
  const idempotencyKey = attempt.key;
  for (let resends = 0; ; resends += 1) {
    const result = await makeApiCall(path, HTTPMethod.POST, { body, idempotencyKey });
    if (result.success) {
      try {
        const value = read(result.data);
        attempt.end();
        return { kind: 'done', value };
      } catch (error) {
        AppLogger.error(`Error while reading the answer of ${path} => ${errorText(error)}`);
      }
    } else if (!isUnknownOutcome(result)) {
      attempt.end();
      return {
        kind: 'refused',
        message: serverMessage(result.data),
        statusCode: result.statusCode,
        data: result.data,
      };
    }
    if (resends >= delaysMs.length) return { kind: 'unknown' };
    await wait(delaysMs[resends]);
  }
}
