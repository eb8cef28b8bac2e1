/*
 * Collects an amount and bank details, checks them and sends a withdrawal request, with the
 * withdrawable sum shown above the form. The amount lives in the withdrawal holder, where the
 * quick pills change it too, while the other fields are local state; both have the same shape, so
 * one rule table and one field builder serve them all. A tap runs every rule, and only when all
 * pass does the request go out. The screen closes after a success.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  lineHeights,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useRegistry, useWatch } from '../../core/state_registry';
import type { WithdrawModel } from '../model/withdraw_model';
import { WithdrawCashProvider } from '../provider/withdraw_cash_provider';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { useIsShown } from '../../core/use_is_shown';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { rupeesText } from '../model/wallet_model';
import { WalletProvider } from '../provider/wallet_provider';
import { LoadFailureWidget } from '../../widgets/load_failure_widget';
import { useOnFront } from './use_on_front';
import { digitsOnly } from '../../widgets/digits_only';

/**
 * Each value lies within validateAmount's limits of 10 and 50000; an amount outside them would be
 * offered here and then refused.
 */
const QUICK_AMOUNTS = [500, 1000, 2000] as const;

/**
 * The limits are repeated here as plain text, so a change to validateAmount's numbers has to be
 * made here as well.
 */
const NOTES =
  '• Withdrawal will be processed within 24-48 hours on working days.\n' +
  '• Minimum withdrawal: ₹10, Maximum: ₹50,000\n' +
  '• Processing fee may apply as per bank charges.';

/**
 * Returns the message to show under the field, or null when the text passes.
 */
type Validator = (text: string) => string | null;

/** The text as a decimal number (blanks around it allowed), or null when it is not one. */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  // At least one digit is needed: '12', '12.' and '.5' pass, while '.', '1,000' and '1e3' give
  // null. A sign is let through, so '-5' becomes -5 and the range is left to the caller.
  return /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)$/.test(trimmed) ? Number(trimmed) : null;
}

const validateAmount: Validator = (text) => {
  // Only truly empty text gets this message; blanks alone fail the number check below.
  if (text === '') return 'Please enter amount';
  const amount = decimalOf(text);
  if (amount === null) return 'Please enter valid amount';
  // Both limits are inclusive: 10 and 50000 pass, 9.99 and 50000.5 do not. A run of digits too
  // long for a number becomes Infinity and is stopped by the upper limit.
  if (amount < 10) return 'Minimum withdrawal amount is ₹10';
  if (amount > 50000) return 'Maximum withdrawal amount is ₹50,000';
  return null;
};

const validateHolderName: Validator = (text) => {
  if (text === '') return 'Please enter account holder name';
  if (text.length < 2) return 'Name must be at least 2 characters';
  // Accepts unaccented Latin letters and white space, so a name with a full stop, hyphen or
  // apostrophe is refused.
  if (!/^[a-zA-Z\s]+$/.test(text)) return 'Only letters and spaces are allowed';
  return null;
};

const validateAccountNumber: Validator = (text) => {
  if (text === '') return 'Please enter account number';
  // Length is checked before content, so '12a' gets the length message and the digits message is
  // left for texts of 9 to 18 characters.
  if (text.length < 9 || text.length > 18) return 'Account number must be 9-18 digits';
  if (!/^[0-9]+$/.test(text)) return 'Only numbers are allowed';
  return null;
};

const validateIfscCode: Validator = (text) => {
  const code = text.trim();
  if (code === '') return 'Please enter IFSC code';
  // Counted after trimming, so blanks around the code do not use up any of the 11 characters.
  if (code.length !== 11) return 'IFSC code must be exactly 11 characters';
  // Four capitals, then seven capitals or digits: 'SBIN0001234' splits into SBIN and 0001234.
  // Lower case is refused; the field's automatic capitals are only a request to the keyboard.
  if (!/^[A-Z]{4}[A-Z0-9]{7}$/.test(code)) return 'Invalid IFSC format (e.g., SBIN0001234)';
  return null;
};

const validateBankName: Validator = (text) => {
  if (text === '') return 'Please enter bank name';
  if (text.length < 2) return 'Bank name must be at least 2 characters';
  return null;
};

/** The withdrawal form: amount, bank account, checks on every field, and the request. */
export function WithdrawCashScreen() {
  // The sum and the form are siblings with their own watches, so a wallet that is loading or has
  // failed to load neither hides the form nor redraws it.
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title="Withdraw Cash" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Withdrawable />
        <WithdrawForm />
      </ScrollView>
    </View>
  );
}

/** How much a withdrawal may take now, from the server's wallet, read whenever the screen
 *  comes to the front. */
function Withdrawable() {
  const provider = useWatch(WalletProvider);
  useOnFront(useCallback(() => void provider.loadWallet(), [provider]));
  const { wallet, loadError, isLoading } = provider;
  // An error is shown only once the read has ended; during a retry the loader below takes its
  // place.
  if (loadError !== null && !isLoading) {
    return <LoadFailureWidget message={loadError} onRetry={() => void provider.loadWallet()} />;
  }
  // A wallet already held stays on screen while it is read again, since isLoading alone does not
  // bring up the loader.
  if (wallet === null || loadError !== null) return <CommonLoaderWidget />;
  return (
    <Text style={styles.withdrawable} testID="withdrawable">
      {`You can withdraw ${rupeesText(wallet.withdrawablePaise)}`}
    </Text>
  );
}

/**
 * The one shape behind every field, whether its text lives in the holder or in this form.
 */
interface TextState {
  text: string;
  setText: (text: string) => void;
}

/**
 * Local state for one field, starting empty and lost when the form unmounts.
 */
function useTextState(): TextState {
  const [text, setText] = useState('');
  return { text, setText };
}

function WithdrawForm() {
  const navigation = useAppNavigation();
  const registry = useRegistry();
  const provider = useWatch(WithdrawCashProvider);
  const { amountField } = provider;
  // The amount's text is kept outside React, so this subscription is what redraws the form when it
  // changes. The functions are passed on their own, so they must work without their object as
  // this.
  const amountText = useSyncExternalStore(
    amountField.subscribe,
    amountField.getText,
    amountField.getText,
  );
  const amount: TextState = { text: amountText, setText: amountField.setText };
  const holderName = useTextState();
  const accountNumber = useTextState();
  const confirmAccountNumber = useTextState();
  const ifscCode = useTextState();
  const bankName = useTextState();
  // Messages shown under the fields; they change only when the button is tapped.
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const isShown = useIsShown();

  // Defined inside the form because it compares with the account number of the current render.
  // Editing the first number later does not refresh a message already shown here; that waits for
  // the next tap.
  const validateConfirmation: Validator = (text) => {
    if (text === '') return 'Please confirm account number';
    if (text !== accountNumber.text) return 'Account numbers do not match';
    return null;
  };

  // Each label is the key under which its message is stored, and _buildTextField looks it up by
  // the label it is given. The two must match to the letter: if they differ, a failed rule still
  // blocks the request but no message appears.
  const rules: [string, TextState, Validator][] = [
    ['Amount to withdraw in ₹', amount, validateAmount],
    ['Account Holder Name', holderName, validateHolderName],
    ['Account Number', accountNumber, validateAccountNumber],
    ['Confirm Account Number', confirmAccountNumber, validateConfirmation],
    ['IFSC Code', ifscCode, validateIfscCode],
    ['Bank Name', bankName, validateBankName],
  ];

  // Runs every rule before deciding, so all faulty fields are marked in one go and not one per
  // tap.
  const _withdraw = async () => {
    const found = Object.fromEntries(
      rules.map(([label, state, rule]) => [label, rule(state.text)]),
    );
    // Replaces the whole map, which also clears messages of fields that now pass.
    setErrors(found);
    if (Object.values(found).some((message) => message !== null)) return;
    // One reference is kept across the wait, so success is read from the same holder that made the
    // request.
    const holder = registry.read(WithdrawCashProvider);
    // Every text goes as typed; the IFSC code too is sent untrimmed.
    const model: WithdrawModel = {
      accountNumber: accountNumber.text,
      ifscCode: ifscCode.text,
      amount: decimalOf(amount.text) ?? 0,
      bankName: bankName.text,
      accountHolderName: holderName.text,
    };
    Keyboard.dismiss();
    await holder.withdrawCash(model);
    // The shown check comes first: if the user has already left, going back again would close
    // another screen. Without success the form stays open with its texts in place.
    if (isShown() && holder.withdrawSuccess) navigation.goBack();
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, so React would remount the input and the user would lose focus after
  // each character.
  const _buildTextField = (
    state: TextState,
    hint: string,
    label: string,
    validator: Validator,
    keyboardType: KeyboardTypeOptions = 'default',
  ) => {
    // Before the first tap the map is empty, and the missing entry is turned into null so that no
    // error is drawn.
    const message = errors[label] ?? null;
    return (
      <View style={styles.fieldBlock} testID={`field-${label}`} key={label}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <TextInput
          style={[styles.input, message !== null && styles.inputInvalid]}
          value={state.text}
          onChangeText={
            // The amount may carry a fraction; the account numbers are digits only.
            keyboardType === 'numeric' && validator !== validateAmount
              ? digitsOnly(state.setText)
              : state.setText
          }
          placeholder={hint}
          placeholderTextColor={colors.grey}
          keyboardType={keyboardType}
          autoCapitalize="characters"
          autoCorrect={false}
          numberOfLines={1}
          accessibilityLabel={label}
        />
        {message !== null ? <Text style={styles.error}>{message}</Text> : null}
      </View>
    );
  };

  // The fields are built in the same order as the rules. The confirmation gets the validator made
  // in this render, and the amount is told apart from the other numeric fields by its validator,
  // so another function passed there would strip its decimal point.
  return (
    <View style={styles.panel}>
      {_buildTextField(
        amount,
        'Enter Amount',
        'Amount to withdraw in ₹',
        validateAmount,
        'numeric',
      )}
      <View style={styles.pills} accessibilityRole="radiogroup">
        {QUICK_AMOUNTS.map((value) => {
          // The highlight follows the holder's selected amount and not a comparison with the typed
          // text, so it is the holder that decides when a pill is lit.
          const selected = value === provider.selectedAmount;
          const label = `₹ ${value}`;
          return (
            <Pressable
              key={value}
              onPress={() => provider.changeAmount(value)}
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
      <Text style={styles.heading} accessibilityRole="header">
        Bank Details
      </Text>
      {_buildTextField(
        holderName,
        'Enter Account Holder Name',
        'Account Holder Name',
        validateHolderName,
      )}
      {_buildTextField(
        accountNumber,
        'Enter Account Number',
        'Account Number',
        validateAccountNumber,
        'numeric',
      )}
      {_buildTextField(
        confirmAccountNumber,
        'Re-enter Account Number',
        'Confirm Account Number',
        validateConfirmation,
        'numeric',
      )}
      {_buildTextField(
        ifscCode,
        'Enter IFSC Code (e.g., SBIN0001234)',
        'IFSC Code',
        validateIfscCode,
      )}
      {_buildTextField(bankName, 'Enter Bank Name', 'Bank Name', validateBankName)}
      <Pressable
        onPress={() => void _withdraw()}
        accessibilityRole="button"
        accessibilityLabel="WITHDRAW CASH"
        accessibilityState={{ busy: provider.isLoading }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {provider.isLoading ? (
          <ActivityIndicator size="small" color={colors.white} testID="withdraw-progress" />
        ) : (
          <Text style={styles.buttonText}>WITHDRAW CASH</Text>
        )}
      </Pressable>
      <View style={styles.notes}>
        <MaterialIcons name="info-outline" size={iconSizes.m} color={colors.orange} />
        <Text style={styles.notesText}>{NOTES}</Text>
      </View>
    </View>
  );
}

/**
 * The invalid style comes after the input style and changes only the colour of its bottom border,
 * so marking a field does not shift it; the message below it does add height.
 */
const styles = StyleSheet.create({
  withdrawable: {
    fontSize: fontSizes.button,
    fontWeight: '600',
    color: colors.black,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  panel: { backgroundColor: colors.white, borderRadius: radii.l, padding: spacing.l },
  fieldBlock: { marginBottom: spacing.l },
  fieldLabel: {
    fontSize: fontSizes.body,
    fontWeight: '600',
    color: colors.black,
    marginBottom: spacing.xs,
  },
  input: {
    height: 44,
    fontSize: fontSizes.button,
    color: colors.black,
    borderBottomWidth: borderWidths.thin,
    borderBottomColor: colors.grey,
  },
  inputInvalid: { borderBottomColor: colors.red },
  error: { fontSize: fontSizes.caption, color: colors.red, marginTop: spacing.xs },
  pills: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: spacing.l },
  pill: {
    paddingHorizontal: spacing.lPlus,
    paddingVertical: spacing.s,
    borderRadius: radii.xl,
    borderWidth: borderWidths.thin,
    borderColor: colors.grey200,
    backgroundColor: 'transparent',
  },
  pillSelected: { backgroundColor: colors.blueAccent15, borderColor: colors.blueAccent },
  pillText: { fontSize: fontSizes.body, color: colors.greyText },
  pillTextSelected: { color: colors.blueAccent, fontWeight: 'bold' },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: spacing.m,
  },
  button: {
    height: sizes.control,
    borderRadius: radii.s,
    backgroundColor: colors.blueAccent,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.s,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.white, fontSize: fontSizes.button, fontWeight: 'bold' },
  notes: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginTop: spacing.l,
    padding: spacing.m,
    borderRadius: radii.s,
    borderWidth: borderWidths.thin,
    borderColor: colors.orange,
    backgroundColor: colors.amber50,
  },
  notesText: {
    flex: 1,
    marginLeft: spacing.s,
    fontSize: fontSizes.small,
    lineHeight: lineHeights.s,
    color: colors.black,
  },
});
