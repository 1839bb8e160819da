/*
 * Runs a NoticeQueue on Jest's fake clock and reads its state back as one short string after each
 * step. Several tests stop one millisecond before a boundary and then cross it, so a timer that
 * fires early or late fails them. A fresh queue per test keeps timers and waiting notices from
 * carrying over.
 */
import { NOTICE_DURATION_MS, NOTICE_EXIT_MS, NoticeQueue } from './noticeQueue';

describe('the notice queue', () => {
  let queue: NoticeQueue;
  const shown = () =>
    queue.current
      ? `${queue.current.notice.title}${queue.current.leaving ? ' (leaving)' : ''}`
      : null;

  beforeEach(() => {
    // Must come before the first show: the queue's setTimeout calls have to land on the clock that
    // advanceTimersByTime moves.
    jest.useFakeTimers();
    queue = new NoticeQueue();
  });
  afterEach(() => jest.useRealTimers());

  test('a notice stays for 3 seconds, then leaves and is gone', () => {
    queue.show('A', 'a', 'success');
    expect(shown()).toBe('A');
    jest.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    expect(shown()).toBe('A');
    jest.advanceTimersByTime(1);
    expect(shown()).toBe('A (leaving)');
    jest.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown()).toBeNull();
  });

  test('a second notice makes the first leave at once and shows right after it', () => {
    queue.show('A', 'a', 'success');
    jest.advanceTimersByTime(500);
    queue.show('B', 'b', 'failure');
    expect(shown()).toBe('A (leaving)');
    jest.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown()).toBe('B');
    expect(queue.current?.notice.kind).toBe('failure');
    // The follower gets its full time.
    jest.advanceTimersByTime(NOTICE_DURATION_MS - 1);
    // Now 500 + 250 + 2999 = 3749 ms in. A's own timer was due at 3000 and would have hidden B
    // early had hideCurrent not cleared it.
    expect(shown()).toBe('B');
  });

  test('notices asked for while one leaves follow in order, each for its full time', () => {
    queue.show('A', 'a', 'success');
    queue.show('B', 'b', 'success');
    queue.show('C', 'c', 'success');
    // A still counts as visible while leaving, so show queues B and C without advancing.
    expect(queue.pending.map((n) => n.title)).toEqual(['B', 'C']);
    jest.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown()).toBe('B');
    jest.advanceTimersByTime(NOTICE_DURATION_MS + NOTICE_EXIT_MS);
    expect(shown()).toBe('C');
  });

  test.each([
    ['its own time ran out', () => jest.advanceTimersByTime(NOTICE_DURATION_MS)],
    ['its close control was tapped', () => queue.hideCurrent()],
  ])(
    'a notice asked for while the visible one is already leaving (%s) waits only for the rest of that exit',
    (_why, startExit) => {
      queue.show('A', 'a', 'success');
      startExit();
      jest.advanceTimersByTime(100);
      queue.show('B', 'b', 'failure');
      // The exit under way is neither started again nor cut short.
      expect(shown()).toBe('A (leaving)');
      // 100 + 149 = 249 of the 250 ms; an exit restarted by B would last until 350.
      jest.advanceTimersByTime(NOTICE_EXIT_MS - 100 - 1);
      expect(shown()).toBe('A (leaving)');
      jest.advanceTimersByTime(1);
      expect(shown()).toBe('B');
      jest.advanceTimersByTime(NOTICE_DURATION_MS - 1);
      expect(shown()).toBe('B');
    },
  );

  test('the close control hides the notice before its time; closing again changes nothing', () => {
    queue.show('A', 'a', 'success');
    queue.hideCurrent();
    queue.hideCurrent();
    expect(shown()).toBe('A (leaving)');
    jest.advanceTimersByTime(NOTICE_EXIT_MS);
    expect(shown()).toBeNull();
    // With nothing visible, hideCurrent returns before it sets a timer.
    queue.hideCurrent();
    expect(shown()).toBeNull();
  });
});
