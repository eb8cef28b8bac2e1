import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../core/navigation';
import { useWatch } from '../../core/state_registry';
import { colors, fontSizes, lineHeights, spacing } from '../../core/tokens';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import {
  pendingDepositLineOf,
  transactionLineOf,
  type TransactionLine,
} from '../model/wallet_model';
import { WalletProvider } from '../provider/wallet_provider';
import { LoadFailureWidget } from '../widgets/load_failure_widget';
import { TransactionRowWidget } from './transaction_row_widget';
import { useOnFront } from './use_on_front';

export const NO_TRANSACTIONS = 'No transaction records found.';

/** The ledger, newest first: deposits not yet confirmed at the top, then the wallet's newest
 *  rows, then older pages as the list reaches its end. */
export function MyTransactionsScreen() {
  const navigation = useAppNavigation();
  const provider = useWatch(WalletProvider);
  useOnFront(useCallback(() => void provider.loadWallet(), [provider]));
  const { wallet, loadError, isLoading } = provider;

  let body;
  if (loadError !== null && !isLoading) {
    body = <LoadFailureWidget message={loadError} onRetry={() => void provider.loadWallet()} />;
  } else if (wallet === null || loadError !== null) {
    body = <CommonLoaderWidget />;
  } else {
    const lines: TransactionLine[] = [
      ...wallet.pendingDeposits.map(pendingDepositLineOf),
      ...provider.rows.map(transactionLineOf),
    ];
    body = (
      <RefreshableFlatList
        data={lines}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) => <TransactionRowWidget line={item} />}
        onRefresh={() => provider.loadWallet()}
        testID="transactions"
        alwaysBounce
        contentContainerStyle={styles.list}
        onEndReached={() => void provider.loadMore()}
        onEndReachedThreshold={0.5}
        ListEmptyComponent={<Text style={styles.empty}>{NO_TRANSACTIONS}</Text>}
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

  return (
    <View style={styles.page}>
      <TitleBarWidget title="My Transactions" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: spacing.l },
  empty: {
    fontSize: fontSizes.button,
    lineHeight: lineHeights.l,
    textAlign: 'center',
    color: colors.black,
    marginTop: spacing.xxxl,
  },
});
