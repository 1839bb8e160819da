/*
 * Checks how the phone's network reports become a plain online or offline answer. A fake network
 * supplies the first answer as a promise and lets the test push later changes through the listener
 * that was registered. Each test makes its own connectivity, because the current state and the
 * started flag live inside it.
 */
import type { NetworkState } from 'expo-network';

import { networkConnectivity } from './connectivity.native';

/** A phone's network whose first answer and later changes the test gives. */
function fakeNetwork(first: Promise<NetworkState>) {
  let emit: (s: NetworkState) => void = () => undefined;
  const network = {
    addNetworkStateListener: jest.fn((l: (s: NetworkState) => void) => {
      emit = l;
      return { remove: () => undefined };
    }),
    getNetworkStateAsync: jest.fn(() => first),
  };
  // Looks up emit at call time: the real listener is stored only once the app starts listening,
  // and returning emit directly would hand out the initial empty function.
  return { network, change: (s: NetworkState) => emit(s) };
}

/**
 * A timer fires after the waiting promise callbacks, so the first answer has been taken in by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone network as the app sees it', () => {
  test.each<[string, NetworkState, boolean]>([
    ['a network that reaches the internet', { isConnected: true, isInternetReachable: true }, true],
    ['no network', { isConnected: false, isInternetReachable: false }, false],
    ['a network without the internet', { isConnected: true, isInternetReachable: false }, false],
    ['a network not yet checked', { isConnected: true, isInternetReachable: undefined }, true],
    ['a state the phone does not know', {}, true],
  ])('%s', async (_name, state, online) => {
    const { network } = fakeNetwork(Promise.resolve(state));
    const connectivity = networkConnectivity(network);
    // This call starts the listening and returns the assumed true, even in the rows that end
    // offline.
    expect(connectivity.isOnline()).toBe(true);
    await settle();
    expect(connectivity.isOnline()).toBe(online);
  });

  test('listeners hear each change once, and no more once they stop', async () => {
    const { network, change } = fakeNetwork(Promise.resolve({ isConnected: true }));
    const connectivity = networkConnectivity(network);
    const heard = jest.fn();
    const stop = connectivity.onChange(heard);
    await settle();
    // The first answer says online, which was already assumed, so there is no change to tell.
    expect(heard).not.toHaveBeenCalled();
    change({ isConnected: false });
    change({ isConnected: false });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(connectivity.isOnline()).toBe(false);
    stop();
    change({ isConnected: true });
    expect(heard).toHaveBeenCalledTimes(1);
    // Stopping removes only that listener; the state itself goes on following the network.
    expect(connectivity.isOnline()).toBe(true);
    // onChange and every isOnline call ask to start, yet the network is subscribed to once.
    expect(network.addNetworkStateListener).toHaveBeenCalledTimes(1);
  });

  test('a first answer that fails leaves the phone online until a change says otherwise', async () => {
    const { network, change } = fakeNetwork(Promise.reject(new Error('no module')));
    const connectivity = networkConnectivity(network);
    expect(connectivity.isOnline()).toBe(true);
    await settle();
    expect(connectivity.isOnline()).toBe(true);
    change({ isConnected: false });
    expect(connectivity.isOnline()).toBe(false);
  });

  test('nothing is asked of the phone before the app asks', () => {
    const { network } = fakeNetwork(Promise.resolve({ isConnected: true }));
    networkConnectivity(network);
    expect(network.getNetworkStateAsync).not.toHaveBeenCalled();
  });
});
