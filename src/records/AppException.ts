/** The app's own failure: its text form is "Exception: " followed by the message. */
export class AppException extends Error {
  override name = 'Exception';
}
