/**
 * A refusal by one of the app's own rules. Its text form is "Exception: " and the message, the
 * line a failure notice shows.
 */
export class AppException extends Error {
  override name = 'Exception';
}

/** The line a failure notice shows for anything an operation raised. */
export function errorText(error: unknown): string {
  return String(error);
}
