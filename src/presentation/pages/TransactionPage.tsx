// Every transfer the signed-in account sent or received, newest first, live.
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';

import type { DocSnapshot } from '../../platform/ports';
import { transactionsQuery } from '../../queries/transactionsQuery';
import { TransactionItem } from '../../records/TransactionItem';
import { OneTransaction } from '../entries/OneTransaction';
import { useTexts } from '../hooks/useTexts';
import { useServices } from '../services';
import { LivePagedList } from '../widgets/LivePagedList';
import { PageScaffold } from '../widgets/PageScaffold';

import { BrokenEntry } from './HistoryPage';

function TransactionEntry({ doc, accountId }: { doc: DocSnapshot; accountId: string }) {
  let item: TransactionItem;
  try {
    item = TransactionItem.fromMap(doc.data());
  } catch (error) {
    return <BrokenEntry error={error} />;
  }
  return <OneTransaction item={item} accountId={accountId} />;
}

const entryFor = (accountId: string) =>
  function transactionEntry(doc: DocSnapshot) {
    return <TransactionEntry doc={doc} accountId={accountId} />;
  };

export function TransactionPage() {
  const { store, phoneAuth } = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  // Fixed for the life of the screen, for whoever was signed in when it opened.
  const [uid] = useState(() => phoneAuth.currentUser()?.uid ?? '');
  const [query] = useState(() => transactionsQuery(uid));
  // The same function from draw to draw, so that entries whose document is unchanged stay.
  const [transactionEntry] = useState(() => entryFor(uid));
  return (
    <PageScaffold
      title={t('transactions.title')}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    >
      <LivePagedList
        store={store}
        query={query}
        renderItem={transactionEntry}
        loadMoreWhen="scrolledToEnd"
      />
    </PageScaffold>
  );
}
