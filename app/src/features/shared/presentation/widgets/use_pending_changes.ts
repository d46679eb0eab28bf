import { useCallback, useEffect, useRef, useState } from 'react';

import type { ChangeOutcome } from '../../application/change_outcome';

/**
 * The changes of a component that are under way, each under a key (a control, a member) with
 * what it does. A control whose change runs shows progress and takes no second press: `run`
 * gives null for a press on a key that is still busy, and starts nothing.
 */
function usePendingChanges<What extends string>() {
  // The ref answers a second press in the same frame; the state redraws the controls.
  const running = useRef(new Map<string, What>());
  const [pending, setPending] = useState<ReadonlyMap<string, What>>(new Map());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (
      key: string,
      what: What,
      change: () => Promise<ChangeOutcome>,
    ): Promise<ChangeOutcome | null> => {
      if (running.current.has(key)) return null;
      running.current.set(key, what);
      setPending(new Map(running.current));
      try {
        return await change();
      } finally {
        running.current.delete(key);
        if (mounted.current) setPending(new Map(running.current));
      }
    },
    [],
  );

  const pendingOf = useCallback((key: string): What | null => pending.get(key) ?? null, [pending]);

  return { run, pendingOf };
}

export { usePendingChanges };
