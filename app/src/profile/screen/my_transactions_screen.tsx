/*
 * Lists the wallet's ledger, reading it again each time the screen comes to the front and fetching
 * older pages as the user scrolls. Pending deposits and ledger rows are turned into one common
 * line type, so a single list and row widget draw both.
 */
import { useCallback } from 'react';
import { Text } from 'react-native';

import { useWatch } from '../../core/state_registry';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import {
  pendingDepositLineOf,
  transactionLineOf,
  type TransactionLine,
} from '../model/wallet_model';
import { WalletProvider } from '../provider/wallet_provider';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { LedgerPageWidget, ledgerListStyles, TransactionRowWidget } from './transaction_row_widget';
import { useOnFront } from './use_on_front';

export const NO_TRANSACTIONS = 'No transaction records found.';

/** The ledger, newest first: deposits not yet confirmed at the top, then the wallet's newest
 *  rows, then older pages as the list reaches its end. */
export function MyTransactionsScreen() {
  const provider = useWatch(WalletProvider);
  useOnFront(useCallback(() => void provider.loadWallet(), [provider]));
  const { wallet, loadError, isLoading } = provider;

  let body;
  // The error takes the page only when no read is running, so a retry falls through to the loader
  // below.
  if (loadError !== null && !isLoading) {
    body = <LoadFailureWidget message={loadError} onRetry={() => void provider.loadWallet()} />;
  } else if (wallet === null || loadError !== null) {
    // Covers the first read and a retry after a failure. Past this point the wallet is known to be
    // there.
    body = <CommonLoaderWidget />;
  } else {
    // The order here is the order on screen. Both kinds share one list, so their keys must differ
    // across the two sources as well.
    const lines: TransactionLine[] = [
      ...wallet.pendingDeposits.map(pendingDepositLineOf),
      ...provider.rows.map(transactionLineOf),
    ];
    // A failed older page is reported in the footer with its own retry, leaving the loaded rows in
    // place. The threshold of 0.5 asks for more when the end is within half a visible length.
    body = (
      <RefreshableFlatList
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) => <TransactionRowWidget line={item} />}
        onRefresh={() => provider.loadWallet()}
        testID="transactions"
        alwaysBounce
        contentContainerStyle={ledgerListStyles.list}
        onEndReached={() => void provider.loadMore()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<Text style={ledgerListStyles.empty}>{NO_TRANSACTIONS}</Text>}
        ListFooterComponent={
          provider.moreError !== null ? (
            <LoadFailureWidget
              message={provider.moreError}
              onRetry={() => void provider.loadMore()}
            />
          ) : provider.isLoadingMore ? (
            <CommonLoaderWidget />
          ) : null
        }
      />
    );
  }

  return <LedgerPageWidget title="My Transactions">{body}</LedgerPageWidget>;
}
