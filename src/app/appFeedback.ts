import type { Feedback } from './feedback';
import { Tools } from './Tools';

/** Logic's notices go through the app's one notice queue. */
export const appFeedback: Feedback = {
  showSnackBar: (kind, title, message) => Tools.ShowSnackBarMessage(title, message, kind),
};
