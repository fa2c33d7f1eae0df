import { useEffect } from 'react';

import { useLatest } from '../shell/hooks';
import { useServices } from '../shell/Services';

/** While `open`, the system back button (Escape in a browser) runs `close` before the screen's own back. */
export function useBackWhileOpen(open: boolean, close: () => void) {
  const { back } = useServices();
  const latest = useLatest(close);
  useEffect(() => {
    if (!open) return;
    return back.subscribe(() => {
      latest.current();
      return true;
    });
  }, [back, open, latest]);
}
