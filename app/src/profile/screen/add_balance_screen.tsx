/*
 * Takes an amount in whole rupees, requests a deposit for it and hands the payment link that comes
 * back to a UPI app. The typed text and the highlighted pill are two local states kept in step:
 * typing works out the pill from the text, and tapping a pill writes both. A tap on the button
 * reads the session token, requests the deposit, opens the link and then has the wallet follow the
 * deposit, in that order. The button and the notice line watch their holders in components of
 * their own, so the form is not redrawn with them.
 */
import { useCallback, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppToast } from '../../core/app_toast';
import { borderWidths, colors, fontSizes, radii, sizes, spacing } from '../../core/tokens';
import { useAppNavigation, type ScreenProps } from '../../core/navigation';
import { SessionToken } from '../../core/session_token';
import { useRead, useWatch } from '../../core/state_registry';
import { linkOpener } from '../../platform/link_opener';
import { useSystemBack } from '../../platform/system_back';
import { SnackBarWidget } from '../../widgets/snack_bar_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { DepositProvider } from '../provider/deposit_provider';
import { WalletProvider } from '../provider/wallet_provider';
import { useOnFront } from './use_on_front';
import { ButtonWidget } from '../../widgets/button_widget';
import { useIsShown } from '../../core/use_is_shown';
import { digitsOnly } from '../../widgets/digits_only';

/**
 * Whole rupees, drawn in this order. Each value is also its pill's React key, so the values must
 * differ.
 */
const QUICK_AMOUNTS = [2000, 1000, 500, 200, 50] as const;

/** The server's link is opened only as a UPI payment, never as whatever else it may name. */
export const PAYMENT_SCHEMES = ['upi:'] as const;

/** The text as a whole number of rupees (blanks around it allowed), or null when it is not one. */
export function wholeNumberOf(text: string): number | null {
  const trimmed = text.trim();
  // A sign is allowed, so '-5' gives -5 and callers set their own lower limit. Empty text, '12.5'
  // and '1e3' all give null.
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Above 2^53 - 1 a number can round to a neighbour, so a very long run of digits is refused
  // instead of becoming a different amount.
  return Number.isSafeInteger(value) ? value : null;
}

/** A route's amount when it is a whole number of rupees of at least 1, else null. */
function wholeAmountOf(amount: unknown): number | null {
  // The parameter is unknown, so its type is checked before its value. 250 is kept, while '250',
  // 250.5, 0 and NaN give null and the field then starts empty.
  return typeof amount === 'number' && Number.isSafeInteger(amount) && amount >= 1 ? amount : null;
}

/** The amount field, quick-select pills and the request for a payment link that pays them. */
export function AddBalanceScreen({ route }: Partial<ScreenProps<'AddBalanceScreen'>>) {
  const navigation = useAppNavigation();
  const depositProvider = useRead(DepositProvider);
  const wallet = useRead(WalletProvider);
  // Opened with an amount (what a refused join was short of), the field starts with it.
  const given = wholeAmountOf(route?.params?.amount);
  // Both states start from the same value: opened with 500, the field reads '500' and the 500 pill
  // is lit; opened with 340, the field is filled and no pill is lit.
  const [amountText, setAmountText] = useState(given === null ? '' : String(given));
  const [selectedAmount, setSelectedAmount] = useState<number | null>(given);
  // Each failure shows the snack anew, for its own four seconds.
  const [snack, setSnack] = useState({ visible: false, shown: 0 });
  const isShown = useIsShown();
  // Back from the payment app: the deposit being paid is checked at once.
  useOnFront(useCallback(() => wallet.onFront(), [wallet]));

  const _close = () => {
    Keyboard.dismiss();
    navigation.goBack();
  };

  // The system's back goes through the same close as the title bar arrow, so the keyboard is
  // dismissed either way.
  useSystemBack(() => {
    _close();
    return true;
  });

  const _onAmountChanged = (text: string) => {
    setAmountText(text);
    // Text that equals a quick amount lights its pill: '500' does, '5000' matches none, and
    // emptied text sets null.
    setSelectedAmount(wholeNumberOf(text));
  };

  const _selectAmount = (amount: number) => {
    setSelectedAmount(amount);
    setAmountText(String(amount));
  };

  // Works with the text and selection of the render in which the button was tapped, so typing
  // during the waits does not change the amount requested.
  const _addBalance = async (provider: DepositProvider) => {
    const token = await SessionToken.read();
    // Leaving while the token is read stops here, before a deposit is requested.
    if (!isShown()) return;
    const typed = amountText.trim();
    // Text that is not blank decides alone: '12.5' gives null and does not fall back to a pill.
    // When the field has been emptied, typing has already set the selection to null too, so the
    // toast follows.
    const amount = typed !== '' ? wholeNumberOf(typed) : selectedAmount;
    if (amount === null || amount < 1) {
      AppToast.showToast('Please enter or select a valid amount');
      return;
    }
    // The amount goes as text in rupees, and the outcome is read from the holder's fields once the
    // wait is over.
    await provider.deposit(token, String(amount));
    if (!isShown()) return;
    const link = provider.paymentLink;
    // Without a link there is nothing to open, and the snack stays away because its message is
    // about the UPI app.
    if (link === '') return;
    // Taken before the next wait, so the id belongs with the link just read even if the holder
    // changes meanwhile.
    const depositId = provider.depositId;
    // A rejected call counts as not opened, so both kinds of failure lead to the same snack.
    const opened = await linkOpener.openExternal(link, PAYMENT_SCHEMES).catch(() => false);
    // Rupees become paise here: 500 is passed on as 50000. This does not ask whether the screen is
    // still shown, so a deposit is followed even when the user left as the link opened.
    if (opened && depositId !== '') wallet.followDeposit(depositId, amount * 100);
    if (!opened && isShown()) {
      // The raised count is the snack's key, so React mounts a new one even if the last is still
      // visible.
      setSnack((current) => ({ visible: true, shown: current.shown + 1 }));
    }
  };

  return (
    <View style={styles.page}>
      <TitleBarWidget title="Add Cash" onBack={_close} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Enter Amount</Text>
        <View style={styles.row}>
          <TextInput
            style={styles.field}
            value={amountText}
            onChangeText={digitsOnly(_onAmountChanged)}
            placeholder="Enter amount"
            placeholderTextColor={colors.grey}
            keyboardType="numeric"
            inputMode="numeric"
            numberOfLines={1}
            accessibilityLabel="Enter amount"
          />
          <AddCashButton onPress={() => void _addBalance(depositProvider)} />
        </View>
        <DepositNotice />
        <Text style={styles.heading}>Quick Select Amount</Text>
        <View style={styles.panel} accessibilityRole="radiogroup">
          {QUICK_AMOUNTS.map((amount) => {
            const selected = amount === selectedAmount;
            const label = `₹ ${amount}`;
            return (
              <Pressable
                key={amount}
                onPress={() => _selectAmount(amount)}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={selected}
                style={[styles.pill, selected && styles.pillSelected]}
              >
                <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <SnackBarWidget
        key={snack.shown}
        visible={snack.visible}
        onDismiss={() => setSnack((current) => ({ ...current, visible: false }))}
      >
        Could not open UPI app
      </SnackBarWidget>
    </View>
  );
}

/** The deposit whose link was opened, pending until the server confirms or fails it. */
function DepositNotice() {
  const { depositNotice } = useWatch(WalletProvider);
  // Renders nothing, not an empty line, so the notice's top margin takes no space either.
  if (depositNotice === '') return null;
  return (
    <Text style={styles.notice} testID="deposit-notice">
      {depositNotice}
    </Text>
  );
}

/** Watches the deposit holder on its own, so a request redraws the button only. */
function AddCashButton({ onPress }: { onPress: () => void }) {
  const { isLoading } = useWatch(DepositProvider);
  return (
    <ButtonWidget
      variant="filled"
      title="Add Cash"
      busy={isLoading}
      busyTestID="add-cash-progress"
      style={styles.button}
      onPress={onPress}
    />
  );
}

/**
 * The field's flex of 2 against the button's 1 asks for a two to one split of the row, after the
 * button's left margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  label: {
    fontSize: fontSizes.button,
    fontWeight: '600',
    color: colors.black,
    marginBottom: spacing.s,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  notice: { fontSize: fontSizes.body, color: colors.greyText, marginTop: spacing.m },
  field: {
    flex: 2,
    height: sizes.control,
    paddingHorizontal: spacing.m,
    borderRadius: radii.s,
    borderWidth: borderWidths.thin,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    fontSize: fontSizes.button,
    color: colors.black,
  },
  button: { flex: 1, marginLeft: spacing.m },
  heading: {
    fontSize: fontSizes.button,
    fontWeight: '600',
    color: colors.black,
    marginTop: spacing.xl,
    marginBottom: spacing.s,
  },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: spacing.m,
    borderRadius: radii.m,
    backgroundColor: colors.white,
  },
  pill: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    margin: spacing.xs,
    borderRadius: radii.xl,
    borderWidth: borderWidths.thin,
    borderColor: colors.grey200,
    backgroundColor: 'transparent',
  },
  pillSelected: { backgroundColor: colors.blueAccent15, borderColor: colors.blueAccent },
  pillText: { fontSize: fontSizes.body, color: colors.greyText },
  pillTextSelected: { color: colors.blueAccent, fontWeight: 'bold' },
});
