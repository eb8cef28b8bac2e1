/*
 * Shows the wallet's total and its parts, and leads to adding cash, withdrawing and the
 * transaction list. Each return to the front starts a new read on the shared wallet holder, and
 * the screen redraws from what that holder reports. The card shows the figures, a failure with a
 * retry, or a loader, while a separate line tells of deposits not yet confirmed. The dashed line
 * is built from the card's measured width, so it appears only after the first layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useRead, useWatch } from '../../core/state_registry';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { rupeesText, type WalletModel } from '../model/wallet_model';
import { WalletProvider } from '../provider/wallet_provider';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { useOnFront } from './use_on_front';

/**
 * Layout width allotted to each dash and its gap; the dash style is 5 wide, so about half of it is
 * left empty.
 */
const DASH_EVERY = 10;

/** Every time the summary comes to the front, the wallet is read again (after adding cash or
 *  paying in another app, say) and a deposit being paid is checked at once. */
export function useWalletOnFront(): WalletProvider {
  // Reads the holder without watching it, so a component that draws wallet data must also call
  // useWatch, as MyAccountScreen does.
  const wallet = useRead(WalletProvider);
  useOnFront(
    useCallback(() => {
      // Not awaited, so the deposit check below starts without waiting for the wallet to arrive.
      void wallet.loadWallet();
      wallet.onFront();
    }, [wallet]),
  );
  return wallet;
}

/** The deposit being followed, or the wallet's unconfirmed deposits, in words. */
function pendingNotice(provider: WalletProvider, wallet: WalletModel | null): string {
  // A followed deposit takes precedence: its own notice is shown alone and the wallet's pending
  // list is not looked at.
  if (provider.deposit !== null) return provider.depositNotice;
  // A wallet that has not been read yet counts as having nothing pending.
  const pending = wallet?.pendingDeposits ?? [];
  if (pending.length === 0) return '';
  // Summed in paise and turned into text once at the end: deposits of 50000 and 20000 paise are
  // reported as 2 deposits with the text for 70000.
  const total = rupeesText(pending.reduce((sum, deposit) => sum + deposit.amountPaise, 0));
  return pending.length === 1
    ? `A deposit of ${total} is pending until the payment is confirmed.`
    : `${pending.length} deposits of ${total} in all are pending until the payments are confirmed.`;
}

/** The account summary: the server's total and its parts, and the roads to adding cash,
 *  withdrawing and the transactions. */
export function MyAccountScreen() {
  const navigation = useAppNavigation();
  // The returned holder is not needed here; the watch on the next line is what makes the screen
  // redraw.
  useWalletOnFront();
  const provider = useWatch(WalletProvider);
  // Zero until the inner view is laid out, which means no dashes in the first render.
  const [cardWidth, setCardWidth] = useState(0);
  // Figures only from a good answer: none while a read that failed is tried again.
  const { wallet, loadError, isLoading } = provider;
  const figures = loadError === null ? wallet : null;
  // Built from the wallet itself and not from figures, so while the holder still has a wallet, its
  // pending deposits stay in view even when a later read fails.
  const notice = pendingNotice(provider, wallet);

  const _onCardLayout = (event: LayoutChangeEvent) => {
    // This is the width inside the card's padding, the space the dashes have to fill.
    setCardWidth(event.nativeEvent.layout.width);
  };

  // The caption is also part of the test id, so rewording it changes 'balance-DEPOSITED' and its
  // like. Values are black unless a colour is given, as for the bonus.
  const _balanceRow = (caption: string, value: string, valueColor: string = colors.black) => (
    <View style={styles.balanceRow} testID={`balance-${caption}`}>
      <Text style={styles.balanceText}>{caption}</Text>
      <Text style={[styles.balanceText, { color: valueColor }]}>{value}</Text>
    </View>
  );

  // Rounded down so the dashes fit: a width of 325 gives 32 dashes taking 160, and the other 165
  // is spread over 31 gaps of about 5.3 each.
  const dashes = Math.floor(cardWidth / DASH_EVERY);

  // Figures come first, then a failure, but only when no read is running; otherwise the loader
  // shows, so a retry replaces the error message at once. The buttons and the notice do not depend
  // on this choice, and the balance rows appear only together with the total.
  return (
    <View style={styles.page}>
      <TitleBarWidget title="MY ACCOUNT" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View onLayout={_onCardLayout} testID="account-card-inner">
            <Text style={styles.totalTitle}>TOTAL BALANCE</Text>
            <Text style={styles.totalCaption}>DEPOSITED + WINNINGS</Text>
            {figures !== null ? (
              <Text style={styles.total} testID="total-balance">
                {rupeesText(figures.balancePaise)}
              </Text>
            ) : loadError !== null && !isLoading ? (
              <LoadFailureWidget message={loadError} onRetry={() => void provider.loadWallet()} />
            ) : (
              <CommonLoaderWidget />
            )}
            <OutlinedPill label="ADD Cash" onPress={() => navigation.push('AddBalanceScreen')} />
            {notice !== '' && (
              <Text style={styles.notice} testID="deposit-notice">
                {notice}
              </Text>
            )}
            <View style={styles.dashes} testID="dashed-line">
              {Array.from({ length: dashes }, (_, index) => (
                <View key={index} style={styles.dash} />
              ))}
            </View>
            {figures !== null && (
              <>
                {_balanceRow('DEPOSITED', rupeesText(figures.depositedPaise))}
                <View style={styles.divider} />
                {_balanceRow('WINNINGS', rupeesText(figures.winningsPaise))}
                <View style={styles.divider} />
                {_balanceRow('BONUS', rupeesText(figures.bonusPaise), colors.blue)}
              </>
            )}
          </View>
        </View>
        <OutlinedPill label="WITHDRAW" onPress={() => navigation.push('WithdrawCashScreen')} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My Recent Transaction"
          onPress={() => navigation.push('MyTransactionsScreen')}
          style={({ pressed }) => [styles.recent, pressed && styles.pressed]}
        >
          <Text style={styles.recentText}>My Recent Transaction</Text>
          <MaterialIcons name="arrow-forward-ios" size={iconSizes.xs} color={colors.grey} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by ADD Cash and WITHDRAW. The label is both the visible text and the accessibility label,
 * so the two cannot drift apart.
 */
function OutlinedPill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dash width belongs with DASH_EVERY: changing one alone alters the gaps, and a dash wider
 * than that step would overflow the row. The row's space-between pushes the first and last dash to
 * the card's inner edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.l,
    padding: spacing.l,
    marginBottom: spacing.l,
  },
  totalTitle: {
    fontSize: fontSizes.button,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  totalCaption: {
    fontSize: fontSizes.caption,
    color: colors.blueAccent,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  total: {
    fontSize: fontSizes.hero,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginVertical: spacing.s,
  },
  pill: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xlPlus,
    paddingVertical: spacing.s,
    borderRadius: radii.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.blueAccent,
    marginVertical: spacing.s,
  },
  pressed: { opacity: 0.7 },
  notice: {
    fontSize: fontSizes.small,
    color: colors.greyText,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  pillText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.blueAccent },
  dashes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    height: sizes.hairline,
    marginVertical: spacing.l,
  },
  dash: { width: 5, height: sizes.hairline, backgroundColor: colors.grey },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sPlus,
  },
  balanceText: { fontSize: fontSizes.small, fontWeight: '600', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey200 },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    padding: spacing.l,
    marginTop: spacing.s,
  },
  recentText: { fontSize: fontSizes.button, fontWeight: '500', color: colors.black },
});
