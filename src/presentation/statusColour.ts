// Apart from the palette, so that the first screen's file holds none of the store's names.
import { UserStates } from '../records/schema';

import { Palette } from './palette';

/** The colour of a line state's dot. */
export function statusColour(userState: string): string {
  if (userState === UserStates.free) return Palette.statusFree;
  if (userState === UserStates.waiting) return Palette.statusWaiting;
  return Palette.statusBusy;
}
