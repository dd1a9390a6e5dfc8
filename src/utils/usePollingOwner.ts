import { useEffect, useRef, useState } from 'react';

import type { StatusPolling } from './polling';

interface Owned {
  polling: StatusPolling;
  /** Closes what the polling showed (its waiting page, the payment page). */
  cleanup: () => void;
}

export interface PollingOwner {
  /** Takes over a new polling; the previous one, if any, is stopped and cleaned up. */
  own(polling: StatusPolling, cleanup?: () => void): void;
}

/** The screen that started a payment owns its polling: leaving the screen stops it. */
export function usePollingOwner(): PollingOwner {
  const current = useRef<Owned | null>(null);
  const [owner] = useState<PollingOwner & { release: () => void }>(() => ({
    own(polling, cleanup = () => {}) {
      this.release();
      current.current = { polling, cleanup };
    },
    release() {
      const owned = current.current;
      current.current = null;
      owned?.polling.stop();
      owned?.cleanup();
    },
  }));
  useEffect(() => () => owner.release(), [owner]);
  return owner;
}
