// Small recorders for what logic hands to screens: navigation moves, notices, console lines.
import type { Feedback, NoticeKind } from '../src/foundation/feedback/feedback';
import { noticeInEnglish } from '../src/foundation/i18n/i18n';
import type { AppNavigator } from '../src/foundation/navigation/navigator';

export type Move =
  { kind: 'replaceAll'; route: string } | { kind: 'push'; route: string; args?: unknown };

export function recordingNavigator(): AppNavigator & { moves: Move[] } {
  const moves: Move[] = [];
  return {
    moves,
    replaceAll: (route: string) => void moves.push({ kind: 'replaceAll', route }),
    push: (route: string, args?: unknown) => void moves.push({ kind: 'push', route, args }),
  };
}

export function recordingFeedback(): Feedback & {
  notices: { kind: NoticeKind; title: string; message: string }[];
} {
  const notices: { kind: NoticeKind; title: string; message: string }[] = [];
  return {
    notices,
    showSnackBar: (kind, title, message) =>
      void notices.push({ kind, title: noticeInEnglish(title), message: noticeInEnglish(message) }),
  };
}

// The Auth SDK's own note on every code request; not a line of the app.
const SDK_NOTE = /^Failed to initialize reCAPTCHA Enterprise config/;

/** The app's console lines written from now on, kept instead of printed. */
export function captureConsoleLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    const line = args.map(String).join(' ');
    if (!SDK_NOTE.test(line)) lines.push(line);
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Waits until the check passes, for outcomes that arrive through listeners. */
export async function eventually(check: () => void, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
