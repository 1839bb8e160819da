// The minutes the home screen's app bar has drawn: what start-up drew over the bar goes once the
// bar itself says the same.
import { Observable } from './observable';

/** null until the bar is drawn; '' while it shows no minutes. */
export const drawnBarMinutes = new Observable<string | null>(null);
