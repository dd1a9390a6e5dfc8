import { addConnectivityListener } from '../utils/connectivity';

/** What a connectivity source reports; `null` while the platform does not know yet. */
export interface ConnectivityState {
  isConnected: boolean | null;
}

/** Subscribes to connectivity changes and gives back the unsubscribe function. */
export type ConnectivitySubscribe = (listener: (state: ConnectivityState) => void) => () => void;

/**
 * Runs one retry when the device comes back online. A "connected" report counts only after an
 * "offline" one, so a server answering 5xx on a working network is not hammered by a retry
 * loop. Listens only while armed and disarms itself before retrying.
 */
export class ReconnectRetry {
  private unsubscribe: (() => void) | null = null;
  /** One object per arming, so late reports of an older subscription are ignored. */
  private current: { sawOffline: boolean } | null = null;

  constructor(
    private readonly subscribe: ConnectivitySubscribe,
    private readonly shouldRetry: () => boolean,
    private readonly retry: () => void,
  ) {}

  get armed(): boolean {
    return this.current !== null;
  }

  arm(): void {
    if (this.current !== null) return;
    const arming = { sawOffline: false };
    this.current = arming;
    const unsubscribe = this.subscribe((state) => {
      if (this.current === arming) this.onState(arming, state);
    });
    // A source that reports synchronously may already have fired the retry.
    if (this.current === arming) this.unsubscribe = unsubscribe;
    else unsubscribe();
  }

  disarm(): void {
    this.current = null;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  private onState(arming: { sawOffline: boolean }, state: ConnectivityState): void {
    if (state.isConnected === false) {
      arming.sawOffline = true;
      return;
    }
    if (state.isConnected !== true || !arming.sawOffline) return;
    this.disarm();
    if (this.shouldRetry()) this.retry();
  }
}

/** The platform's connectivity reports. */
export const netInfoSubscribe: ConnectivitySubscribe = addConnectivityListener;
