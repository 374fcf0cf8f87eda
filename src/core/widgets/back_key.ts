import { useEffect, useRef } from 'react';

import { onBackKey } from './back_key_source';

/**
 * While `active`, the back key (Escape in the browser build) calls `onBack` and goes no further (the
 * navigation under it stays where it is). The later of two active callers answers first.
 */
export function useBackKey(active: boolean, onBack: () => void): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  }, [onBack]);
  useEffect(() => {
    if (!active) return;
    return onBackKey(() => onBackRef.current());
  }, [active]);
}
