// The short toast of the web build, drawn by the app itself: one at a time, the newest wins.

export const TOAST_DURATION_MS = 2000;

type Listener = () => void;

export interface ToastView {
  readonly id: number;
  readonly text: string;
}

export class ToastModel {
  private current: ToastView | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  show = (text: string): void => {
    if (this.timer !== null) clearTimeout(this.timer);
    this.current = { id: this.nextId++, text };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.current = null;
      this.emit();
    }, TOAST_DURATION_MS);
    this.emit();
  };

  /** Takes the toast away at once, for a newer message that takes its place. */
  hide = (): void => {
    if (this.current === null) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.current = null;
    this.emit();
  };

  getSnapshot = (): ToastView | null => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
