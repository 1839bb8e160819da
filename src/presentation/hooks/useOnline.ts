import { useSyncExternalStore } from 'react';

import { Tools } from '../tools/Tools';

/** Whether the phone has a network; the component redraws when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => Tools.connectivity.onChange(onChange),
    () => Tools.connectivity.isOnline(),
  );
}
