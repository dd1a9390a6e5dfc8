import type { ApiCallResult } from '../api/apiClient';

export type CartSend<B> = (body: B) => Promise<ApiCallResult>;

/**
 * The back-end refused this cart for what it holds: sending it again cannot succeed. An expired
 * session (401), a timeout (408) and a rate limit (429) say nothing about the cart.
 */
export function isRefusal(result: ApiCallResult | null): result is ApiCallResult {
  if (result === null) return false;
  const status = result.statusCode;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/**
 * Writes whole-cart snapshots one at a time. The back-end keeps the last cart it receives, so
 * two writes racing on a slow network could leave it an older cart: only one write is in flight,
 * and the changes made meanwhile go out as the newest snapshot when it ends (older ones are
 * never sent). A failed write keeps its snapshot pending until the next change or `flush()`,
 * except a refused one, which is dropped and reported: it must not block the writes after it.
 */
export class CartWriter<B = Record<string, unknown>> {
  private pending: B | null = null;
  private running: Promise<void> | null = null;
  /** Bumped by `reset`, so a write of the previous session cannot revive its snapshot. */
  private generation = 0;

  constructor(
    private readonly send: CartSend<B>,
    private readonly onFailure: (result: ApiCallResult | unknown) => void = () => {},
    private readonly onRefused: (result: ApiCallResult) => void = () => {},
  ) {}

  /** Queues the newest cart; starts a write unless one is already in flight. */
  push(body: B): void {
    this.pending = body;
    this.start();
  }

  /**
   * Waits for the writes in flight, or else sends the cart left by a failed write; either way at
   * most one more attempt, so a dead network does not loop.
   */
  async flush(): Promise<void> {
    if (this.running === null) this.start();
    while (this.running !== null) await this.running;
  }

  /** Forgets the pending snapshot (sign-out); a write in flight finishes but changes nothing. */
  reset(): void {
    this.generation += 1;
    this.pending = null;
  }

  get isBusy(): boolean {
    return this.running !== null || this.pending !== null;
  }

  get inFlight(): boolean {
    return this.running !== null;
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  private start(): void {
    if (this.running !== null || this.pending === null) return;
    this.running = this.drain().finally(() => {
      this.running = null;
    });
  }

  private async drain(): Promise<void> {
    while (this.pending !== null) {
      const body = this.pending;
      const generation = this.generation;
      this.pending = null;
      let result: ApiCallResult | null = null;
      let failure: unknown = null;
      try {
        result = await this.send(body);
      } catch (error) {
        failure = error;
      }
      if (generation !== this.generation) continue;
      if (result === null || !result.success) {
        this.onFailure(result ?? failure);
        if (isRefusal(result)) {
          this.onRefused(result);
          continue;
        }
        // A newer snapshot supersedes the failed one and is tried at once; otherwise keep it
        // for the next change rather than retrying in a loop against a dead network.
        if (this.pending === null) {
          this.pending = body;
          return;
        }
      }
    }
  }
}
