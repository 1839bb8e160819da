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

function TransactionEntry({ doc }: { doc: DocSnapshot }) {
  let item: TransactionItem;
  try {
    item = TransactionItem.fromMap(doc.data());
  } catch (error) {
    return <BrokenEntry error={error} />;
  }
  return <OneTransaction item={item} />;
}

const transactionEntry = (doc: DocSnapshot) => <TransactionEntry doc={doc} />;

export function TransactionPage() {
  const { store, phoneAuth } = useServices();
  const navigation = useNavigation();
  const { t } = useTexts();
  // Fixed for the life of the screen, for whoever was signed in when it opened.
  const [query] = useState(() => transactionsQuery(phoneAuth.currentUser()?.uid ?? ''));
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
