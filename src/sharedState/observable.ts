export type ValueListener = () => void;

/**
 * One shared value with listeners. Setting a different object replaces the value and then
 * calls every listener in the order they registered; setting the very same object does nothing.
 * Records have no value equality, so each record built from a new document notifies.
 */
export class Observable<T> {
  private current: T;
  private listeners: ValueListener[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener removed or added while notifying does not change this round.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: ValueListener): void {
    this.listeners.push(listener);
  }

  /** Removes one registration of the listener, the latest. */
  removeListener(listener: ValueListener): void {
    const i = this.listeners.lastIndexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** addListener with its undo, the shape React's external stores want. */
  subscribe = (listener: ValueListener): (() => void) => {
    const entry = () => listener();
    this.addListener(entry);
    return () => this.removeListener(entry);
  };

  getSnapshot = (): T => this.current;
}
