import type { ReactNode } from 'react';

/** On a phone the app already has the screen's shape. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}
