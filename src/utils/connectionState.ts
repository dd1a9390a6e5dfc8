import { useSyncExternalStore } from 'react';

import { addConnectivityListener } from './connectivity';
import { showToast } from './toast';

// The last report of the platform, followed for the whole run once first asked for. Until the
// platform reports, the line counts as up: a control must not refuse on a guess.
let online = true;
let started = false;
const listeners = new Set<() => void>();

function start(): void {
  if (started) return;
  started = true;
  addConnectivityListener((state) => {
    const next = state.isConnected !== false;
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener();
  });
}

export function isOnline(): boolean {
  start();
  return online;
}

function subscribe(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the device reports a connection; redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, isOnline);
}

/**
 * For a control that cannot work offline: true, after telling the customer, when there is no
 * connection. `purpose` completes "nécessaire pour …" (e.g. "payer votre commande").
 */
export function needsConnection(purpose: string): boolean {
  if (isOnline()) return false;
  showToast(`Une connexion Internet est nécessaire pour ${purpose}.`);
  return true;
}
