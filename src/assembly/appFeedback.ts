import type { Feedback } from '../foundation/feedback/feedback';
import { Tools } from '../presentation/tools/Tools';

/** Logic's notices go through the app's one notice queue. */
export const appFeedback: Feedback = {
  showSnackBar: (kind, title, message) => Tools.ShowSnackBarMessage(title, message, kind),
};
