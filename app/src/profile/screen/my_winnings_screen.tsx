import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useWatch } from '../../core/state_registry';
import { colors, fontSizes, spacing } from '../../core/tokens';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { RefreshableFlatList } from '../../widgets/pull_to_refresh';
import { rupeesText, transactionLineOf } from '../model/wallet_model';
import { WalletProvider } from '../provider/wallet_provider';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { LedgerPageWidget, ledgerListStyles, TransactionRowWidget } from './transaction_row_widget';
import { useOnFront } from './use_on_front';

export const NO_WINNINGS = 'Your winnings will be displayed here.';

/**
 * The winnings rows and their total. The server's ledger has no filter by kind, so the screen
 * pages through the whole ledger (100 rows a page; an account has a few rows per contest) and
 * keeps the winnings: the total is only shown once every page is in, never a partial sum.
 */
export function MyWinningsScreen() {
  const provider = useWatch(WalletProvider);
  const load = useCallback(() => provider.loadWholeLedger(), [provider]);
  useOnFront(useCallback(() => void load(), [load]));
  const { wallet, isLoading, isLoadingMore, nextBefore } = provider;
  const error = provider.loadError ?? provider.moreError;
  const complete = wallet !== null && nextBefore === null && provider.loadError === null;

  let body;
  if (error !== null && !isLoading && !isLoadingMore) {
    body = <LoadFailureWidget message={error} onRetry={() => void load()} />;
  } else if (!complete) {
    body = <CommonLoaderWidget />;
  } else {
    const winnings = provider.rows.filter((row) => row.kind === 'winnings');
    const total = winnings.reduce((sum, row) => sum + row.amountPaise, 0);
    body = (
      <RefreshableFlatList
        data={winnings.map(transactionLineOf)}
        keyExtractor={(line) => line.key}
        renderItem={({ item }) => <TransactionRowWidget line={item} />}
        onRefresh={load}
        alwaysBounce
        contentContainerStyle={ledgerListStyles.list}
        ListHeaderComponent={
          winnings.length > 0 ? (
            <Text style={styles.total} testID="winnings-total">
              {`Total winnings: ${rupeesText(total)}`}
            </Text>
          ) : null
        }
        ListEmptyComponent={<Text style={ledgerListStyles.empty}>{NO_WINNINGS}</Text>}
      />
    );
  }

  return <LedgerPageWidget title="My Winnings">{body}</LedgerPageWidget>;
}

const styles = StyleSheet.create({
  total: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
});
