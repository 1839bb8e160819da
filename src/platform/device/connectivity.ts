// The browser knows when it has lost the network, and says so as it happens.
import type { Connectivity } from '../ports';

interface BrowserWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

const browser = (): BrowserWindow => globalThis as BrowserWindow;

export const phoneConnectivity: Connectivity = {
  // Only a plain "offline" counts: a browser that does not say is taken to be online.
  isOnline: () => browser().navigator?.onLine !== false,
  onChange(listener) {
    const w = browser();
    w.addEventListener?.('online', listener);
    w.addEventListener?.('offline', listener);
    return () => {
      w.removeEventListener?.('online', listener);
      w.removeEventListener?.('offline', listener);
    };
  },
};
