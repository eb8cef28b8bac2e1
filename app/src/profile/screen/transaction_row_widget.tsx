/*
 * Supplies the shared look of the ledger screens: a page frame with title bar and back arrow, the
 * list styles, and the row for one transaction line. The row only lays out texts prepared in the
 * line it is given; what it decides itself is colour, weight and which optional texts to leave
 * out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../core/navigation';
import { colors, fontSizes, lineHeights, radii, spacing } from '../../core/tokens';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import type { TransactionLine } from '../model/wallet_model';

/** A page of ledger lines: the title bar with its back arrow over the list or its state. */
export function LedgerPageWidget({ title, children }: { title: string; children: ReactNode }) {
  const navigation = useAppNavigation();
  return (
    <View style={ledgerListStyles.page}>
      <TitleBarWidget title={title} onBack={() => navigation.goBack()} />
      {children}
    </View>
  );
}

/**
 * Exported because the screens build their own lists: they pass the list style as the content
 * container's and use the empty style for their no-records text.
 */
export const ledgerListStyles = StyleSheet.create({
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

/** One line of the ledger: what it was, the match, its state, the signed amount and when. */
export function TransactionRowWidget({ line }: { line: TransactionLine }) {
  // Detail and state are compared with '' so that a missing one yields false, which draws nothing;
  // a bare empty string would be a text node outside Text, which React Native does not accept.
  // Credits are green and other amounts black. The bold style depends on the state being exactly
  // 'Failed', so a change of that word in the model must be made here too.
  return (
    <View style={styles.row} testID={line.key}>
      <View style={styles.left}>
        <Text style={styles.title}>{line.title}</Text>
        {line.detail !== '' && <Text style={styles.detail}>{line.detail}</Text>}
        <Text style={styles.when}>{line.when}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: line.credit ? colors.greenDark : colors.black }]}>
          {line.amount}
        </Text>
        {line.state !== '' && (
          <Text style={[styles.state, line.state === 'Failed' && styles.failed]}>{line.state}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The left column takes the spare width, so a long title wraps there while the amount keeps its
 * place at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    padding: spacing.m,
    marginBottom: spacing.s,
  },
  left: { flex: 1, marginRight: spacing.s },
  right: { alignItems: 'flex-end' },
  title: { fontSize: fontSizes.button, fontWeight: '600', color: colors.black },
  detail: { fontSize: fontSizes.small, color: colors.black, marginTop: spacing.xxs },
  when: { fontSize: fontSizes.small, color: colors.greyText, marginTop: spacing.xxs },
  amount: { fontSize: fontSizes.button, fontWeight: 'bold' },
  // Dark enough to read at this size on white.
  state: { fontSize: fontSizes.small, color: colors.greyText, marginTop: spacing.xxs },
  failed: { color: colors.black, fontWeight: 'bold' },
});
