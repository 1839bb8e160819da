// The app's sellers, from the remote configuration's JSON list rather than the store.
import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RemoteConfigKeys } from '../../foundation/config/remoteConfig';
import { Seller } from '../../records/Seller';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { PageScaffold } from '../widgets/PageScaffold';

/** The sellers in list order; any malformed entry fails the whole list. */
export async function formatSellers(readRemoteString: (key: string) => string): Promise<Seller[]> {
  // An unset value read as '' or a truncated text makes JSON.parse throw. Inside an async function
  // that becomes a rejected promise, so the page handles it in the same place as a bad entry.
  const decoded: unknown = JSON.parse(readRemoteString(RemoteConfigKeys.sellers));
  // JSON.parse accepts any JSON value, so an object or a bare number gets this far. As typeof null
  // is 'object', null is named separately: the text null reports "got null", while {"a":1} reports
  // "got object".
  if (!Array.isArray(decoded)) {
    throw new TypeError(
      `sellers: expected a list, got ${decoded === null ? 'null' : typeof decoded}`,
    );
  }
  const sellers: Seller[] = [];
  for (const entry of decoded) {
    // A throw here leaves the loop and drops the sellers already pushed, so the caller gets the
    // full list or a rejection. Console lines of the earlier entries have been written by then.
    const seller = Seller.fromMap(entry);
    console.log(seller.toString());
    sellers.push(seller);
  }
  return sellers;
}

/**
 * The status tag decides which other field exists, so error and sellers can be read only in the
 * branch that has checked it.
 */
type Loaded =
  | { status: 'running' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; sellers: Seller[] };

export function SellersPage() {
  // readRemoteString is a dependency of the effect below, so it has to stay the same function
  // between draws. A new one at each draw would start a read, whose result redraws the page and
  // starts the next.
  const { readRemoteString, remoteConfigChanges } = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  const insets = useSafeAreaInsets();
  // 0 until the configuration arrives: the list has no value yet, so the spinner stays.
  const version = useSyncExternalStore(remoteConfigChanges.subscribe, remoteConfigChanges.version);
  // The result is stored with the version it was read at. When version goes from 1 to 2, the
  // result of 1 stops matching at once and the spinner shows until the read for 2 settles, so old
  // rows are not drawn as current.
  const [result, setResult] = useState<{ version: number; loaded: Loaded } | null>(null);
  const loaded: Loaded =
    result && result.version === version ? result.loaded : { status: 'running' };

  // Read when the screen opens and at every activation, so it lists the configuration active now.
  useEffect(() => {
    if (version === 0) return;
    // Each run of the effect has its own flag. The cleanup lowers it before the next run and on
    // unmount, so a read that settles late cannot overwrite a newer result.
    let open = true;
    formatSellers(readRemoteString).then(
      (sellers) => open && setResult({ version, loaded: { status: 'done', sellers } }),
      (error: unknown) => open && setResult({ version, loaded: { status: 'failed', error } }),
    );
    return () => {
      open = false;
    };
  }, [readRemoteString, version]);

  // One branch draws at a time. An empty list is 'done' too and gives a list without rows. Rows
  // are keyed by position, so two identical sellers do not clash.
  return (
    <PageScaffold
      title={t('sellers.title')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      {loaded.status === 'running' && (
        <View style={styles.centre}>
          <ActivityIndicator color={Palette.grey700} />
        </View>
      )}
      {loaded.status === 'failed' && (
        <View style={styles.centre}>
          <Text style={styles.message}>{t('common.error', { error: String(loaded.error) })}</Text>
        </View>
      )}
      {loaded.status === 'done' && (
        <FlatList
          data={loaded.sellers}
          keyExtractor={(_s, i) => String(i)}
          contentContainerStyle={{ paddingBottom: insets.bottom }}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <List.Item
              title={item.name}
              description={item.whatsApp}
              titleStyle={styles.name}
              descriptionStyle={styles.number}
              left={(props) => (
                <List.Icon {...props} icon="account-circle-outline" color={Palette.grey600} />
              )}
              right={() => <Text style={styles.country}>{item.country}</Text>}
              style={styles.row}
              testID="seller"
            />
          )}
        />
      )}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', color: Palette.grey700, fontSize: 15 },
  row: { paddingHorizontal: 8 },
  name: { fontSize: 16, fontWeight: '600', color: Palette.grey900 },
  number: { fontSize: 14, color: Palette.grey700 },
  country: { alignSelf: 'center', fontSize: 14, color: Palette.grey800 },
});
