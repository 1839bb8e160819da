import { reloadAppAsync } from 'expo';

/** Starts the app afresh: the phone runs its bundle again. */
export function startAgain(): Promise<void> {
  return reloadAppAsync('start again after a fault');
}
