/*
 * Shows four one-digit boxes whose text lives in one `digits` array, while `boxes` holds the
 * inputs themselves so that handlers can move focus. Text from a box goes through `_onChange`,
 * which either stores one digit and steps forward or hands several digits to `_handlePaste`, which
 * fills all four boxes at once. Backspace in an empty box only steps back. The countdown runs
 * separately from an effect and changes nothing but the number in the last line of text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import { useAppNavigation, type RootStackParamList } from '../../core/navigation';
import { keepDigits } from '../../widgets/digits_only';

/**
 * Length of the countdown in seconds. The text prints it straight after "0:", so a value of 60 or
 * more would no longer read as a time.
 */
export const OTP_SECONDS = 30;
/**
 * Positions of the boxes, also used as their keys. The count of four is repeated in the initial
 * `digits`, in the length check of `_handlePaste` and in the `index < 3` test, so these must
 * change together.
 */
const BOXES = [0, 1, 2, 3] as const;

/** The one-time-code screen: four digit boxes and a countdown; nothing is sent or checked. */
export function VerificationScreen() {
  const navigation = useAppNavigation();
  const { identifier } = useRoute<RouteProp<RootStackParamList, 'VerificationScreen'>>().params;
  const insets = useSafeAreaInsets();
  const [digits, setDigits] = useState<string[]>(['', '', '', '']);
  const [secondsRemaining, setSecondsRemaining] = useState(OTP_SECONDS);
  // A ref rather than state: storing an input must not cause a render, and the handlers need the
  // current inputs when they run.
  const boxes = useRef<(TextInput | null)[]>([null, null, null, null]);

  // Once, when the screen is first shown; closing the screen stops it.
  useEffect(() => {
    // The count lives in this variable because the effect runs with the values of the first
    // render; reading `secondsRemaining` in the interval would give 30 at each tick.
    let remaining = OTP_SECONDS;
    const startTimer = () => {
      setSecondsRemaining(remaining);
      const ticker = setInterval(() => {
        // With 30 seconds, the 30th tick shows 0 and the 31st lands here and ends the interval, so
        // the number never goes below zero.
        if (remaining === 0) {
          clearInterval(ticker);
          return;
        }
        remaining -= 1;
        setSecondsRemaining(remaining);
      }, 1000);
      return ticker;
    };
    const ticker = startTimer();
    return () => clearInterval(ticker);
  }, []);

  // Takes text already reduced by `keepDigits` and fills every box, whichever one received it:
  // "1234" becomes "1", "2", "3", "4". Any other length is ignored and the stored digits stay,
  // which also covers a second digit typed into a filled box.
  const _handlePaste = (pasted: string) => {
    if (pasted.length !== 4) return;
    setDigits(pasted.split(''));
    for (const box of boxes.current) box?.blur();
    Keyboard.dismiss();
  };

  const _onChange = (index: number, text: string) => {
    const kept = keepDigits(text);
    if (kept.length >= 2) {
      _handlePaste(kept);
      return;
    }
    // Without this return, a rejected character in a filled box would leave the same single digit
    // and still move focus to the next box.
    if (kept === digits[index]) return;
    setDigits((current) => current.map((digit, i) => (i === index ? kept : digit)));
    // Clearing a box leaves `kept` empty and keeps focus where it is; the last box has no next
    // one.
    if (kept.length === 1 && index < 3) boxes.current[index + 1]?.focus();
  };

  // The previous box keeps its digit: only a further backspace deletes it there. A browser would
  // apply this key press to whichever box has focus once the handler returns, so there the
  // empty box's key press, which has nothing to delete, does nothing else.
  const _onKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // A box that still holds a digit is left to `_onChange`, which stores the empty text.
    if (event.nativeEvent.key === 'Backspace' && digits[index] === '' && index > 0) {
      if (Platform.OS === 'web') event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <MaterialIcons name="arrow-back" size={iconSizes.l} color={colors.black} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          VERIFY OTP
        </Text>
      </View>
      <Text style={styles.heading}>• Verify Your Mobile Number</Text>
      <Text style={styles.sentTo}>{`OTP send to ${identifier}`}</Text>
      <View style={styles.separator} />
      <View style={styles.boxes}>
        {BOXES.map((index) => (
          <TextInput
            key={index}
            ref={(input) => {
              // React passes null here when the input goes away, which is why each use of `boxes`
              // goes through `?.`.
              boxes.current[index] = input;
            }}
            style={styles.box}
            value={digits[index]}
            onChangeText={(text) => _onChange(index, text)}
            onKeyPress={(event) => _onKeyPress(index, event)}
            keyboardType="number-pad"
            placeholder="x"
            placeholderTextColor={colors.grey}
            accessibilityLabel={`OTP digit ${index + 1}`}
          />
        ))}
      </View>
      {/* Has no action: no code is sent or checked. */}
      <Pressable style={styles.verify} accessibilityRole="button" accessibilityLabel="Verify Now">
        <Text style={styles.verifyText}>Verify Now</Text>
      </Pressable>
      <Text style={styles.countdown}>
        {`Didn't receive the OTP? Request for a new one in 0:${secondsRemaining} sec`}
      </Text>
    </ScrollView>
  );
}

/**
 * The back button's negative left margin cancels its padding, so the arrow lines up with the
 * content's edge while the pressable area stays larger.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xl },
  back: { padding: spacing.s, marginLeft: -spacing.s },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    marginLeft: spacing.s,
    color: colors.black,
  },
  heading: { fontSize: fontSizes.title, color: colors.blueAccent, fontWeight: '600' },
  sentTo: { fontSize: fontSizes.body, marginTop: spacing.s, color: colors.black },
  separator: { width: 48, height: 2, backgroundColor: colors.grey900, marginVertical: spacing.l },
  boxes: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: spacing.l },
  box: {
    width: sizes.control,
    fontSize: fontSizes.display,
    paddingVertical: spacing.s,
    borderBottomWidth: borderWidths.thick,
    borderBottomColor: colors.blueAccent,
    color: colors.black,
    // A style, not the prop: the browser build reads only the style.
    textAlign: 'center',
  },
  verify: {
    alignSelf: 'center',
    marginTop: spacing.xl,
    paddingHorizontal: spacing.xxl,
    height: sizes.control,
    borderRadius: radii.pill,
    borderWidth: borderWidths.medium,
    borderColor: colors.blue,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  verifyText: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.blueAccent },
  countdown: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSizes.small,
    color: colors.greyText,
  },
});
