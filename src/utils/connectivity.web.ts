// The browser reports its connectivity itself; NetInfo's web build adds reachability requests
// to an outside host, which cost data and fail on a closed network.

/** Calls `listener` with the current state, then on each change; gives back the unsubscribe. */
export function addConnectivityListener(
  listener: (state: { isConnected: boolean | null }) => void,
): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  const report = () => listener({ isConnected: navigator.onLine });
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  report();
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
