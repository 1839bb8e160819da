// At most one notice on screen. A new notice makes the visible one leave at once and waits for
// it to be gone; notices asked for meanwhile follow in order, each for its full time.

import type { NoticeLine } from '../../foundation/i18n/i18n';

export type NoticeKind = 'success' | 'failure';

export interface Notice {
  readonly id: number;
  /** Said in the language on screen whenever it is drawn. */
  readonly title: NoticeLine;
  readonly message: NoticeLine;
  readonly kind: NoticeKind;
}

export interface NoticeView {
  readonly notice: Notice;
  /** True while the notice plays its exit. */
  readonly leaving: boolean;
}

export const NOTICE_DURATION_MS = 3000;
export const NOTICE_EXIT_MS = 250;

type Listener = () => void;

export class NoticeQueue {
  private visible: NoticeView | null = null;
  private waiting: Notice[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly durationMs = NOTICE_DURATION_MS,
    private readonly exitMs = NOTICE_EXIT_MS,
  ) {}

  get current(): NoticeView | null {
    return this.visible;
  }

  get pending(): readonly Notice[] {
    return this.waiting;
  }

  show(title: NoticeLine, message: NoticeLine, kind: NoticeKind): Notice {
    const notice: Notice = { id: this.nextId++, title, message, kind };
    this.hideCurrent();
    this.waiting.push(notice);
    if (!this.visible) this.advance();
    return notice;
  }

  /** Starts the exit of the visible notice; an exit already under way is left alone. */
  hideCurrent(): void {
    if (!this.visible || this.visible.leaving) return;
    this.clearTimer();
    this.visible = { notice: this.visible.notice, leaving: true };
    this.timer = setTimeout(() => this.gone(), this.exitMs);
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): NoticeView | null => this.visible;

  /** Drops everything at once; for tests and teardown. */
  reset(): void {
    this.clearTimer();
    this.visible = null;
    this.waiting = [];
    this.emit();
  }

  private gone(): void {
    this.timer = null;
    this.visible = null;
    this.advance();
  }

  private advance(): void {
    const next = this.waiting.shift();
    if (next) {
      this.visible = { notice: next, leaving: false };
      this.timer = setTimeout(() => this.hideCurrent(), this.durationMs);
    }
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
