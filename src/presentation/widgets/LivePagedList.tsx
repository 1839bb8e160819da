import React, {
  memo,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translateNotice } from '../../foundation/i18n/i18n';
import { isStoreFailure, storeFailure } from '../../logic/operations';
import type { DocSnapshot, QuerySpec, Store } from '../../platform/ports';
import { LivePagedQuery, PAGE_SIZE, type ShownOrder } from '../../queries/livePagedQuery';
import { useOnline } from '../hooks/useOnline';
import { useTexts } from '../hooks/useTexts';
import { Palette } from '../theme';

export const WAITING_FOR_NETWORK = 'Waiting for the network…';
/** A first page that takes this long is waiting for the network, whatever the phone says. */
export const SLOW_LOAD_MS = 8000;

export interface LivePagedListProps {
  store: Store;
  query: Omit<QuerySpec, 'limit'>;
  /** Keep it the same function from draw to draw, so that unchanged entries are not drawn again. */
  renderItem(doc: DocSnapshot): ReactElement;
  pageSize?: number;
  /**
   * When the next page is asked for: once the last loaded entry has been built (the default),
   * or once the list has been scrolled to its end.
   */
  loadMoreWhen?: 'lastBuilt' | 'scrolledToEnd';
  /** Shown in this order rather than the query's. */
  order?: ShownOrder;
}

/**
 * The text a list shows for a failed query: a store's failure in the words its operations use,
 * never the store's own text; anything else (an entry that cannot be read) as it is.
 */
export function listErrorText(error: unknown): string {
  if (!isStoreFailure(error)) return String(error);
  return translateNotice({ key: storeFailure(error).key });
}

/** A live list over a store query, ten documents a page, newest state always shown. */
export function LivePagedList({
  store,
  query,
  renderItem,
  pageSize = PAGE_SIZE,
  loadMoreWhen = 'lastBuilt',
  order,
}: LivePagedListProps) {
  // The query is fixed for the life of the list, like the page state that holds it.
  const [paged] = useState(() => new LivePagedQuery(store, query, pageSize, order));
  const { t } = useTexts();
  useEffect(() => {
    paged.start();
    return () => paged.stop();
  }, [paged]);
  const state = useSyncExternalStore(paged.subscribe, paged.getSnapshot);
  const loadMore = useCallback(() => paged.loadMore(), [paged]);
  // The last entry scrolls clear of the system navigation bar (none under the home tab bar).
  const { bottom } = useSafeAreaInsets();

  if (state.status === 'loading') return <Loading />;
  if (state.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{listErrorText(state.error)}</Text>
      </View>
    );
  }
  if (state.docs.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{t('common.noData')}</Text>
      </View>
    );
  }
  const last = state.docs.length - 1;
  const askWhenBuilt = loadMoreWhen === 'lastBuilt' && state.hasMore && !state.fetchingMore;
  return (
    <FlatList
      data={state.docs}
      keyExtractor={(d) => d.id}
      contentContainerStyle={[styles.content, { paddingBottom: 8 + bottom }]}
      windowSize={5}
      onEndReached={loadMoreWhen === 'scrolledToEnd' ? loadMore : undefined}
      onEndReachedThreshold={0.5}
      renderItem={({ item, index }) => (
        <>
          <Entry doc={item} render={renderItem} />
          {index === last && askWhenBuilt && (
            <LastEntryBuilt key={`${item.id}:${state.docs.length}`} onBuilt={loadMore} />
          )}
        </>
      )}
      ListFooterComponent={
        state.fetchingMore ? (
          <ActivityIndicator
            style={styles.more}
            color={Palette.grey700}
            aria-label={t('common.loadingMore')}
          />
        ) : null
      }
    />
  );
}

/** The spinner; offline, or after a long wait, it says what the list is waiting for. */
function Loading() {
  const online = useOnline();
  const { t } = useTexts();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SLOW_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={Palette.grey700} aria-label={t('common.loadingShort')} />
      {(!online || slow) && (
        <Text style={[styles.message, styles.waiting]} role="status">
          {t('busy.waitingForNetwork')}
        </Text>
      )}
    </View>
  );
}

/** One entry, drawn again only when its document changed (the store keeps unchanged ones). */
const Entry = memo(function Entry({
  doc,
  render,
}: {
  doc: DocSnapshot;
  render(doc: DocSnapshot): ReactElement;
}) {
  return render(doc);
});

/** Asks for the next page once the last loaded entry has been built. */
function LastEntryBuilt({ onBuilt }: { onBuilt(): void }) {
  useEffect(() => onBuilt(), [onBuilt]);
  return null;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', color: Palette.grey700, fontSize: 15 },
  content: { paddingVertical: 8 },
  waiting: { marginTop: 12 },
  more: { marginVertical: 16 },
});
