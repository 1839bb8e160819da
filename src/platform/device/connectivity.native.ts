// Android tells the network's state through expo-network: whether a network is up and whether it
// reaches the internet. Until the first answer the phone is taken to be online, so that nothing
// says "Offline" at start-up before anyone knows.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from '../ports';

export function networkConnectivity(network: {
  addNetworkStateListener: typeof addNetworkStateListener;
  getNetworkStateAsync: typeof getNetworkStateAsync;
}): Connectivity {
  let online = true;
  let started = false;
  const listeners = new Set<() => void>();
  // Only a plain "no": what the phone does not know yet is not a loss.
  const take = (state: NetworkState | undefined): void => {
    const next = state?.isConnected !== false && state?.isInternetReachable !== false;
    if (next === online) return;
    online = next;
    listeners.forEach((l) => l());
  };
  const start = (): void => {
    if (started) return;
    started = true;
    network.addNetworkStateListener(take);
    network
      .getNetworkStateAsync()
      .then(take)
      .catch(() => undefined);
  };
  return {
    isOnline() {
      start();
      return online;
    },
    onChange(listener) {
      start();
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const phoneConnectivity: Connectivity = networkConnectivity({
  addNetworkStateListener,
  getNetworkStateAsync,
});
