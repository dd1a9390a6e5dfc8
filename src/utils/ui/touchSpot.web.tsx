import type { ReactNode } from 'react';

let lastY: number | null = null;

/** Height in the window of the customer's last touch or click; null before the first. */
export const lastTouchY = (): number | null => lastY;

// One listener sees every layer: the dialogs and sheets are drawn in portals of the same document.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (event) => {
      lastY = event.clientY;
    },
    { capture: true, passive: true },
  );
}

/** Notes where the customer touches, so that a toast is not drawn under their finger. */
export function TouchSpot({ children }: { children: ReactNode }) {
  return children;
}
