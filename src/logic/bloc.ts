// A small state machine: events in, states out, one current state.
//
// Each event runs every handler registered for its type, in registration order, on a later
// turn of the event loop. Handlers are not queued behind each other: one that waits does not
// hold back events posted after it. States are compared by identity only, so every new state
// object notifies the listeners, even one equal in every field to the last.

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
export type StateListener<S> = (state: S) => void;

type EventType<E> = abstract new (...args: any[]) => E;

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
}

export abstract class Bloc<E extends object, S extends object> {
  private current: S;
  private readonly handlers: Registration<E, S>[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event type; a type has at most one handler. */
  protected on<T extends E>(type: EventType<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<E, S> });
  }

  /** Posts an event; returns at once. Events posted after close are dropped. */
  add(event: E): void {
    if (this.closed) return;
    queueMicrotask(() => this.dispatch(event));
  }

  /** Calls the listener on every state emitted from now on; returns the way to stop. */
  subscribe(listener: StateListener<S>): () => void {
    const entry: StateListener<S> = (s) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops handling events and emitting states. Subclasses release what they hold first. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Errors nobody handles: handler failures and failures in callbacks of subscriptions. */
  onError(error: unknown): void {
    console.error(error);
  }

  private dispatch(event: E): void {
    if (this.closed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      this.onError(new Error(`no handler for ${event.constructor.name}`));
      return;
    }
    for (const { handler } of matching) this.run(handler, event);
  }

  private run(handler: EventHandler<E, S>, event: E): void {
    // A state belongs to the handler run that caused it, and only while that run lasts.
    let running = true;
    const emit: Emitter<S> = (state) => {
      if (!running || this.closed || state === this.current) return;
      this.current = state;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (e) {
          this.onError(e);
        }
      }
    };
    const finish = () => {
      running = false;
    };
    try {
      const result = handler(event, emit);
      if (result && typeof (result as Promise<void>).then === 'function') {
        (result as Promise<void>).then(finish, (e: unknown) => {
          finish();
          this.onError(e);
        });
      } else {
        finish();
      }
    } catch (e) {
      finish();
      this.onError(e);
    }
  }
}
