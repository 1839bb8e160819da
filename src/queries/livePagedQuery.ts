// A live query read a page at a time. Each page is its own live query that starts after the
// previous page's last document, so a later page costs what the first one costs; the pages
// together are one list, and every change in the store reaches it without any action.
import type { DocSnapshot, QuerySpec, Store, Unsubscribe } from '../platform/ports';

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

interface Page {
  /** The page starts after this document; null for the first page, which new documents join. */
  readonly after: DocSnapshot | null;
  /** Its last document, fixed once a later page exists; the later page starts after it. */
  until: DocSnapshot | null;
  /** One more than a page at first; grows when documents come in above the page's end. */
  limit: number;
  /** The last snapshot's documents; null until the first one arrives. */
  docs: readonly DocSnapshot[] | null;
  /** The server has answered; a cached answer alone may lack documents it does not hold. */
  confirmed: boolean;
  error: unknown;
  stop: Unsubscribe | null;
  /** Stops passing on the listen's snapshots, leaving it running. */
  silence?: () => void;
}

/**
 * An order to show the documents in other than the query's: each document's own key, which is
 * never more than `lead` above the query's sort value (both as `sortValue` gives them). A page
 * only shows what no later page could come before.
 */
export interface ShownOrder {
  key(doc: DocSnapshot): number;
  lead: number;
}

/** A store timestamp or a number as one comparable number. */
export function sortValue(value: unknown): number {
  if (typeof value === 'number') return value;
  const t = value as { seconds?: unknown; nanoseconds?: unknown } | null;
  if (t && typeof t.seconds === 'number' && typeof t.nanoseconds === 'number')
    return t.seconds * 1e9 + t.nanoseconds;
  return Number.NEGATIVE_INFINITY;
}

export class LivePagedQuery {
  private pages: Page[] = [];
  private current: PagedState = { status: 'loading' };
  private readonly listeners = new Set<Listener>();
  private stopped = false;

  constructor(
    private readonly store: Store,
    private readonly spec: Omit<QuerySpec, 'limit' | 'startAfter'>,
    private readonly pageSize = PAGE_SIZE,
    private readonly order?: ShownOrder,
  ) {}

  get state(): PagedState {
    return this.current;
  }

  /** How many pages are open, each with its own listen. */
  get pageCount(): number {
    return this.pages.length;
  }

  start(): void {
    if (this.pages.length || this.stopped) return;
    this.open(this.freshPage(null));
  }

  /** Asks for the next page when more documents exist and none is on its way. */
  loadMore(): void {
    const s = this.current;
    if (this.stopped || s.status !== 'ready' || !s.hasMore || s.fetchingMore) return;
    this.openNext(() => this.set({ ...s, fetchingMore: true }));
  }

  /** Opens the page after the last one, once it has an end; `before` runs first. */
  private openNext(before?: () => void): void {
    const last = this.pages[this.pages.length - 1];
    const end = last.docs?.[this.pageSize - 1];
    if (!end) return;
    last.until = end;
    before?.();
    this.open(this.freshPage(end));
  }

  stop(): void {
    this.stopped = true;
    for (const page of this.pages) {
      page.stop?.();
      page.stop = null;
    }
    this.listeners.clear();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): PagedState => this.current;

  /** A page not yet answered, one document longer than a page so that it tells whether more exist. */
  private freshPage(after: DocSnapshot | null): Page {
    const limit = this.pageSize + 1;
    return { after, until: null, limit, docs: null, confirmed: false, error: null, stop: null };
  }

  private open(page: Page): void {
    this.pages.push(page);
    this.listen(page);
  }

  private listen(page: Page): void {
    // A listen that is replaced keeps running, unheard, until its successor has the server's
    // answer: the emulator has been seen to stall a stream whose target is swapped at once.
    const previous = page.stop;
    page.silence?.();
    let handedOver = previous === null;
    const handOver = () => {
      if (handedOver) return;
      handedOver = true;
      previous?.();
    };
    // One document past the page tells whether another page exists.
    const spec: QuerySpec = {
      ...this.spec,
      ...(page.after && { startAfter: page.after }),
      limit: page.limit,
    };
    let live = true;
    const stop = this.store.onQuery(
      spec,
      (snap) => {
        if (!live || this.stopped) return;
        if (!snap.fromCache) handOver();
        const until = page.until;
        const last = snap.docs[snap.docs.length - 1];
        if (until && snap.docs.length >= page.limit && last && !this.after(last, until)) {
          // Documents came in above this page's end and pushed it past the limit: listen again
          // with room for them. Until then the page keeps what it showed.
          page.limit += this.pageSize;
          this.listen(page);
          return;
        }
        page.docs = snap.docs;
        page.confirmed = page.confirmed || !snap.fromCache;
        page.error = null;
        this.publish();
      },
      (error) => {
        if (!live || this.stopped) return;
        handOver();
        page.error = error;
        this.publish();
      },
    );
    page.silence = () => {
      live = false;
    };
    page.stop = () => {
      live = false;
      handOver();
      stop();
    };
  }

  /** Whether `doc` comes after `end` in the list: older, or as old with a lower id. */
  private after(doc: DocSnapshot, end: DocSnapshot): boolean {
    const field = this.spec.orderByDesc;
    if (field) {
      const a = sortValue(doc.data()?.[field]);
      const b = sortValue(end.data()?.[field]);
      if (a !== b) return a < b;
    }
    return doc.id < end.id;
  }

  /** The documents a page contributes: up to its end, or its first page's worth while last. */
  private shown(page: Page): readonly DocSnapshot[] {
    const docs = page.docs ?? [];
    const until = page.until;
    if (!until) return docs.slice(0, this.pageSize);
    return docs.filter((d) => !this.after(d, until));
  }

  private publish(): void {
    const failed = this.pages.find((p) => p.error !== null);
    if (failed) return this.set({ status: 'error', error: failed.error });
    const first = this.pages[0];
    // A cache that holds nothing is not yet "No data".
    if (first.docs === null || (!first.confirmed && first.docs.length === 0))
      return this.set({ status: 'loading' });
    const seen = new Set<string>();
    const docs: DocSnapshot[] = [];
    for (const page of this.pages) {
      for (const doc of this.shown(page)) {
        if (seen.has(doc.id)) continue;
        seen.add(doc.id);
        docs.push(doc);
      }
    }
    const last = this.pages[this.pages.length - 1];
    // The device's cache often holds the document past the previous page and nothing else, so
    // only the server's answer may say that nothing more exists.
    const fetchingMore = last.docs === null || !last.confirmed;
    const hasMore = fetchingMore || last.docs!.length > this.pageSize;
    if (!this.order) return this.set({ status: 'ready', docs, hasMore, fetchingMore });

    const shown = this.inShownOrder(docs, hasMore);
    // Too few can be placed for sure: the next page decides where the rest go.
    if (hasMore && !fetchingMore && shown.length < this.pageSize) {
      queueMicrotask(() => {
        if (!this.stopped && this.pages[this.pages.length - 1] === last) this.openNext();
      });
    }
    if (shown.length === 0 && hasMore) return this.set({ status: 'loading' });
    this.set({ status: 'ready', docs: shown, hasMore, fetchingMore });
  }

  /** The documents whose place no unread one can take, in the shown order. */
  private inShownOrder(docs: readonly DocSnapshot[], hasMore: boolean): DocSnapshot[] {
    const { key, lead } = this.order!;
    const field = this.spec.orderByDesc;
    const end = docs[docs.length - 1];
    // Every unread document sorts at or below the last read one, so its key is at most this.
    const bound =
      hasMore && end && field ? sortValue(end.data()?.[field]) + lead : Number.NEGATIVE_INFINITY;
    return docs
      .filter((d) => key(d) > bound)
      .sort((a, b) => key(b) - key(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0));
  }

  private set(state: PagedState): void {
    this.current = state;
    for (const l of [...this.listeners]) l();
  }
}
