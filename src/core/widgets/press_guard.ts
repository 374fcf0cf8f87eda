import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/core/utils/use_mounted_ref';

/**
 * One action at a time from a set of controls. The guard is taken at the press itself, before
 * anything is awaited, so a second press in the same frame finds it taken and starts nothing;
 * `busy` follows it for the controls' disabled look. The guard is released when the action ends,
 * however it ends.
 */
export function usePressGuard() {
  const running = useRef(false);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
