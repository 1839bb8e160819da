// A live query read a page at a time: the listen's limit grows by one page on request, and
// every change in the store reaches the list without any action.
import type { DocSnapshot, QuerySpec, Store, Unsubscribe } from '../../platform/ports';

export const PAGE_SIZE = 10;

export type PagedState =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | {
      readonly status: 'ready';
      readonly docs: readonly DocSnapshot[];
      readonly hasMore: boolean;
      /** A further page has been asked for and has not arrived yet. */
      readonly fetchingMore: boolean;
    };

type Listener = () => void;

export class LivePagedQuery {
  private limit: number;
  private stopListen: Unsubscribe | null = null;
  private current: PagedState = { status: 'loading' };
  private readonly listeners = new Set<Listener>();
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly spec: Omit<QuerySpec, 'limit'>,
    private readonly pageSize = PAGE_SIZE,
  ) {
    this.limit = pageSize;
  }

  get state(): PagedState {
    return this.current;
  }

  /** How many documents the listen covers now. */
  get pageLimit(): number {
    return this.limit;
  }

  start(): void {
    if (this.stopListen || this.stopped) return;
    this.listen();
  }

  /** Asks for the next page when more documents exist and none is on its way. */
  loadMore(): void {
    const s = this.current;
    if (this.stopped || s.status !== 'ready' || !s.hasMore || s.fetchingMore) return;
    this.limit += this.pageSize;
    this.set({ ...s, fetchingMore: true });
    this.listen();
  }

  stop(): void {
    this.stopped = true;
    this.stopListen?.();
    this.stopListen = null;
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PagedState => this.current;

  private listen(): void {
    this.stopListen?.();
    const limit = this.limit;
    // One document past the page tells whether another page exists.
    this.stopListen = this.store.onQuery(
      { ...this.spec, limit: limit + 1 },
      (snap) => {
        if (this.stopped || limit !== this.limit) return;
        this.set({
          status: 'ready',
          docs: snap.docs.slice(0, limit),
          hasMore: snap.docs.length > limit,
          fetchingMore: false,
        });
      },
      (error) => {
        if (this.stopped || limit !== this.limit) return;
        this.set({ status: 'error', error });
      },
    );
  }

  private set(state: PagedState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}
