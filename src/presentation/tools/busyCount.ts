// How many operations are waiting for an answer, so that a sign shows while any is.

type Listener = () => void;

export class BusyCount {
  private count = 0;
  private readonly listeners = new Set<Listener>();

  /** Counts the operation until it settles, whichever way; hands back the same promise. */
  track<T>(operation: Promise<T>): Promise<T> {
    this.count += 1;
    this.emit();
    operation
      .finally(() => {
        this.count -= 1;
        this.emit();
      })
      .catch(() => undefined);
    return operation;
  }

  getSnapshot = (): number => this.count;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
