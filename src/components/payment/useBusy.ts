import { useRef, useState } from 'react';

/**
 * The busy flag of a form's one request: a second press while it runs does nothing. `run`
 * yields the task's result, or undefined when it was refused for being busy.
 */
export function useBusy(): [boolean, <T>(task: () => Promise<T>) => Promise<T | undefined>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return [busy, run];
}
