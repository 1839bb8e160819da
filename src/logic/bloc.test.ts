/*
 * Exercises a Bloc subclass whose handlers finish at once, wait, throw, or keep their emitter. The
 * tests post events, let the pending work run with `settle`, then compare what the listeners
 * collected with the bloc's current state and recorded errors. Each test builds its own bloc, so
 * nothing carries over between them.
 */
import { Bloc, type Emitter } from './bloc';

class Ev {}
class Ping extends Ev {
  constructor(readonly label: string) {
    super();
  }
}
class Wait extends Ev {
  constructor(readonly until: Promise<void>) {
    super();
  }
}
class Late extends Ev {}
class Broken extends Ev {}
class Unhandled extends Ev {}

class St {
  constructor(readonly label: string) {}
}

class TestBloc extends Bloc<Ev, St> {
  /**
   * Filled by the `Late` handler, so a test can call the emitter after that handler's run has
   * ended.
   */
  lateEmit: Emitter<St> | null = null;
  readonly errors: unknown[] = [];

  constructor() {
    super(new St('initial'));
    this.on(Ping, (e, emit) => emit(new St(e.label)));
    this.on(Wait, async (e, emit) => {
      emit(new St('waiting'));
      await e.until;
      emit(new St('waited'));
    });
    this.on(Late, (_e, emit) => {
      this.lateEmit = emit;
    });
    this.on(Broken, () => {
      throw new Error('broken handler');
    });
  }

  /**
   * Replaces the console output of the base class, so failures can be compared in the order they
   * arrived.
   */
  override onError(error: unknown): void {
    this.errors.push(error);
  }

  /**
   * `on` is protected, so a second registration can only be tried from inside a subclass.
   */
  registerAgain(): void {
    this.on(Ping, () => undefined);
  }
}

/**
 * A timer callback runs after the microtasks already queued, including those they queue in turn,
 * so one `settle` covers both the dispatch and the handler's promise continuations.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Subscribe before settling: a listener is not given the current state, so 'initial' never shows
 * up in the list.
 */
function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.label));
  return seen;
}

describe('Bloc', () => {
  test('posting returns before the handler runs; events are handled in posting order', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Ping('a'));
    bloc.add(new Ping('b'));
    // The dispatches are microtasks and cannot start until the test awaits.
    expect(bloc.state.label).toBe('initial');
    await settle();
    expect(seen).toEqual(['a', 'b']);
    expect(bloc.state.label).toBe('b');
  });

  test('every new state object notifies, even one equal to the last', async () => {
    const bloc = new TestBloc();
    const states: St[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new Ping('same'));
    bloc.add(new Ping('same'));
    await settle();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  test('emitting the current object again notifies nobody', async () => {
    class Repeat extends Ev {}
    class RepeatBloc extends Bloc<Ev, St> {
      constructor() {
        super(new St('initial'));
        this.on(Repeat, (_e, emit) => {
          const s = new St('once');
          emit(s);
          // By now `s` is the current state, so the identity check returns before any listener is
          // called.
          emit(s);
        });
      }
    }
    const bloc = new RepeatBloc();
    const seen: St[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(new Repeat());
    await settle();
    expect(seen).toHaveLength(1);
  });

  test('a waiting handler does not hold back later events', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before it is used below.
    bloc.add(new Wait(new Promise<void>((r) => (release = r))));
    bloc.add(new Ping('after'));
    await settle();
    // 'waiting' is emitted before the handler's first await, and the `Ping` dispatch runs while
    // that handler is suspended.
    expect(seen).toEqual(['waiting', 'after']);
    release();
    await settle();
    expect(seen).toEqual(['waiting', 'after', 'waited']);
  });

  test('a handler cannot emit once it has returned', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Late());
    await settle();
    // The handler returned no promise, so its run ended at once and this emit is dropped.
    bloc.lateEmit?.(new St('too late'));
    expect(seen).toEqual([]);
    expect(bloc.state.label).toBe('initial');
  });

  test('handler failures and events without a handler go to onError; later events still run', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Broken());
    bloc.add(new Unhandled());
    bloc.add(new Ping('still running'));
    await settle();
    expect(bloc.errors.map(String)).toEqual([
      'Error: broken handler',
      'Error: no handler for Unhandled',
    ]);
    expect(seen).toEqual(['still running']);
  });

  test('one handler per event type', () => {
    expect(() => new TestBloc().registerAgain()).toThrow('Ping already has a handler');
  });

  test('after close, posted and pending events do nothing and listeners hear nothing', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let release!: () => void;
    bloc.add(new Wait(new Promise<void>((r) => (release = r))));
    await settle();
    // Queued while the bloc is open, but `close` sets its flag before this microtask runs, and
    // dispatch checks the flag again.
    bloc.add(new Ping('queued before close'));
    await bloc.close();
    bloc.add(new Ping('after close'));
    // The suspended handler does resume; its second emit finds the bloc closed, so the state stays
    // 'waiting'.
    release();
    await settle();
    expect(seen).toEqual(['waiting']);
    expect(bloc.isClosed).toBe(true);
    expect(bloc.state.label).toBe('waiting');
  });

  test('a stopped listener hears nothing more; the others still do', async () => {
    const bloc = new TestBloc();
    const first: string[] = [];
    const stop = bloc.subscribe((s) => first.push(s.label));
    const second = record(bloc);
    bloc.add(new Ping('a'));
    await settle();
    stop();
    bloc.add(new Ping('b'));
    await settle();
    expect(first).toEqual(['a']);
    expect(second).toEqual(['a', 'b']);
  });
});
