import type { Connectivity } from './types';

// A browser says when it has no network at all; a server that is down it learns of by failing.
export const connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  isCellular: () => false,
  subscribe(handler: (online: boolean) => void) {
    if (typeof window === 'undefined') return () => undefined;
    const on = () => handler(true);
    const off = () => handler(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
} satisfies Connectivity;
