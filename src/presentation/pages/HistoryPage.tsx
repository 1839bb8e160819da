// Call requests, live and newest first: a person's own, or for an administrator the handled
// calls and the waiting queue in two tabs.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DocSnapshot } from '../../platform/ports';
import { askedOrder, historyQueries, isUserRequest } from '../../queries/historyQueries';
import { CallItem } from '../../records/CallItem';
import { Roles } from '../../records/schema';
import { user } from '../../sharedState/sharedValues';
import { timeAndDate, userCallMoment } from '../entries/formatDuration';
import { HistoryItem } from '../entries/HistoryItem';
import { HistorySellerItem } from '../entries/HistorySellerItem';
import { WaitingItem } from '../entries/WaitingItem';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { Palette } from '../theme';
import { LivePagedList } from '../widgets/LivePagedList';

const historyTab = require('../../../assets/images/history_calls.png');
const waitingTab = require('../../../assets/images/waiting_calls.png');

/** The document's optional whole-number `limit`, empty when absent. */
function limitOf(doc: DocSnapshot): number | null {
  const limit = doc.data()?.limit;
  return typeof limit === 'number' ? limit : null;
}

/** A document that is not a call request shows why, in place of its entry. */
export function BrokenEntry({ error }: { error: unknown }) {
  return (
    <View style={styles.broken}>
      <Text style={styles.brokenText}>{String(error)}</Text>
    </View>
  );
}

function readCall(doc: DocSnapshot): CallItem | { error: unknown } {
  try {
    return CallItem.fromDocumentSnapshot(doc);
  } catch (error) {
    return { error };
  }
}

function HistoryEntry({ doc }: { doc: DocSnapshot }) {
  const call = readCall(doc);
  if (!(call instanceof CallItem)) return <BrokenEntry error={call.error} />;
  // The role at the time the entry is built chooses the kind of entry.
  const role = user.value.role;
  if (role === Roles.seller || role === Roles.admin) {
    // Every viewer sees the time the requester asked.
    const { time, date } = timeAndDate(
      isUserRequest(doc.data()) ? userCallMoment(call.endedAt) : call.endedAt.toDate(),
    );
    return (
      <HistorySellerItem
        from={call.from}
        to={call.to}
        memo={call.memo ?? ''}
        limit={limitOf(doc)}
        duration={call.duration}
        time={time}
        date={date}
        charge={call.charge}
      />
    );
  }
  const { time, date } = timeAndDate(userCallMoment(call.endedAt));
  // A seller's request among a user's own (a role changed since) is left to an administrator.
  const waiting =
    !call.callState && limitOf(doc) === null ? { callId: call.callId, from: call.from } : undefined;
  return (
    <HistoryItem
      callId={call.callId}
      to={call.to}
      duration={call.duration}
      time={time}
      date={date}
      charge={call.charge}
      waiting={waiting}
    />
  );
}

// The same functions from draw to draw, so that entries whose document is unchanged stay.
const historyEntry = (doc: DocSnapshot) => <HistoryEntry doc={doc} />;
const waitingEntry = (doc: DocSnapshot) => {
  const call = readCall(doc);
  return call instanceof CallItem ? (
    <WaitingItem call={call} limit={limitOf(doc)} userRequest={isUserRequest(doc.data())} />
  ) : (
    <BrokenEntry error={call.error} />
  );
};

export function HistoryPage() {
  const { store, phoneAuth } = useServices();
  const [queries] = useState(() =>
    historyQueries(user.value.role, phoneAuth.currentUser()?.uid ?? ''),
  );
  const [tab, setTab] = useState(0);
  const { t } = useTexts();
  // Keyed, so that switching tabs opens the other query instead of keeping the first list's.
  const history = (
    <LivePagedList
      key="history"
      store={store}
      query={queries.history}
      renderItem={historyEntry}
      order={askedOrder}
    />
  );

  if (user.value.role !== Roles.admin) return <View style={styles.page}>{history}</View>;
  return (
    <View style={styles.page}>
      <View style={styles.tabs} role="tablist">
        {[historyTab, waitingTab].map((picture, i) => (
          <Pressable
            key={i}
            role="tab"
            aria-selected={tab === i}
            aria-label={t(i === 0 ? 'history.handled' : 'history.waiting')}
            onPress={() => setTab(i)}
            android_ripple={{ color: Palette.grey200 }}
            style={[styles.tab, tab === i && styles.tabSelected]}
          >
            <Image source={picture} style={[styles.tabPicture, { opacity: tab === i ? 1 : 0.5 }]} />
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        history
      ) : (
        <LivePagedList
          key="waiting"
          store={store}
          query={queries.waiting}
          renderItem={waitingEntry}
          order={askedOrder}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: Palette.grey200 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Palette.grey800 },
  tabPicture: { width: 30, height: 30 },
  broken: {
    marginHorizontal: 12,
    marginVertical: 5,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FDECEE',
  },
  brokenText: { color: Palette.failure, fontSize: 13 },
});
