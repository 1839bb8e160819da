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

import type { DocSnapshot, QuerySpec, Store } from '../../platform/ports';
import { LivePagedQuery, PAGE_SIZE } from '../../queries/livePagedQuery';
import { Palette } from '../theme';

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
}

/** The text a list shows for a failed query. */
export function errorText(error: unknown): string {
  return String(error);
}

/** A live list over a store query, ten documents a page, newest state always shown. */
export function LivePagedList({
  store,
  query,
  renderItem,
  pageSize = PAGE_SIZE,
  loadMoreWhen = 'lastBuilt',
}: LivePagedListProps) {
  // The query is fixed for the life of the list, like the page state that holds it.
  const [paged] = useState(() => new LivePagedQuery(store, query, pageSize));
  useEffect(() => {
    paged.start();
    return () => paged.stop();
  }, [paged]);
  const state = useSyncExternalStore(paged.subscribe, paged.getSnapshot);
  const loadMore = useCallback(() => paged.loadMore(), [paged]);
  // The last entry scrolls clear of the system navigation bar (none under the home tab bar).
  const { bottom } = useSafeAreaInsets();

  if (state.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={Palette.grey700} />
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{errorText(state.error)}</Text>
      </View>
    );
  }
  if (state.docs.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>No data</Text>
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
          <ActivityIndicator style={styles.more} color={Palette.grey700} />
        ) : null
      }
    />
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
  more: { marginVertical: 16 },
});
