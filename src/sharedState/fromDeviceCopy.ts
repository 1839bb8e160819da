// Whether the account and the rate on screen came from this device's copy of the store alone:
// shown at once on a return, marked until the server has answered.
import { Observable } from './observable';

export const accountFromDeviceCopy = new Observable<boolean>(false);
export const rateFromDeviceCopy = new Observable<boolean>(false);
