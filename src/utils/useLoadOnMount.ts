import { useEffect, useRef, useState } from 'react';

/**
 * Runs `load` once when the component mounts; true until it settles. An answer that arrives
 * after the component left changes nothing.
 */
export function useLoadOnMount(load: () => Promise<unknown>): boolean {
  const [loading, setLoading] = useState(true);
  const first = useRef(load);
  useEffect(() => {
    let live = true;
    void first.current().finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, []);
  return loading;
}
