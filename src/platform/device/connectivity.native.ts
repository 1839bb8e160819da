// Android tells its network state only through a module this app does not ship, so the phone is
// taken to be online; the lists and operations still say so when the network keeps them waiting.
import type { Connectivity } from '../ports';

export const phoneConnectivity: Connectivity = {
  isOnline: () => true,
  onChange: () => () => undefined,
};
