import type { ConnectionKind, Connectivity } from './connectivity';

export type { ConnectionKind, Connectivity } from './connectivity';

// The browser says itself whether it is online: the network-status library's web part reads
// the same two things, and its code would sit in the start-up bundle for that.
const kindNow = (): ConnectionKind => (navigator.onLine ? 'other' : 'none');

export const connectivity: Connectivity = {
  checkConnectivity: async () => kindNow(),
  onConnectivityChanged(listener) {
    let last = kindNow();
    const changed = () => {
      const kind = kindNow();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
};
