/*
 * Shows the sign-in form and takes the user on from it: to the dashboard after a successful login,
 * to registration, or to verification for a forgotten password. The typed text lives in this
 * component's state, while the progress and result of the call live in the shared AuthProvider.
 * The submit handler checks the fields, awaits the login and only then reads the result from the
 * provider.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppToast } from '../../core/app_toast';
import { colors, fontSizes, radii, spacing } from '../../core/tokens';
import { useIsShown } from '../../core/use_is_shown';
import { useAppNavigation } from '../../core/navigation';
import { useSystemBack } from '../../platform/system_back';
import {
  AuthTextField,
  formStyles,
  LogoTile,
  PasswordField,
  SubmitButton,
  useAuthProvider,
} from './auth_form_parts';

/** Sign-in with an e-mail address or a mobile number and a password. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  // Read without subscribing, so provider changes do not redraw the whole form; PasswordField and
  // SubmitButton watch the provider themselves.
  const provider = useAuthProvider();
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');

  // Nothing to consume: the default (close this screen, or leave the app from the last one)
  // is the back action here. Registering lets the browser's back button reach the stack.
  useSystemBack(() => false);

  // Emptiness is tested on the text as typed, where spaces count; the call gets it trimmed.
  const _buildLoginHandle = async () => {
    // The first empty field ends the attempt, so at most one message appears for each press.
    if (identifier.length === 0) {
      AppToast.showToast('Please enter your email/mobile no', { group: 'sign-in form' });
      return;
    }
    if (password.length === 0) {
      AppToast.showToast('Please enter your password', { group: 'sign-in form' });
      return;
    }
    const id = identifier.trim();
    const secret = password.trim();
    // Reached only when both checks pass; after a failed check the keyboard stays up for typing
    // on.
    Keyboard.dismiss();
    await provider.login(id, secret);
    // Both are asked after the await. The user may have left this screen during the call, and
    // isSuccess must come from the provider as it is now, not from an earlier render.
    if (isShown() && provider.isSuccess) {
      // Replaces the form, so going back from the dashboard does not return to it.
      navigation.replace('DashboardScreen', { initialIndex: 0 });
    }
  };

  // Without an identifier there is nothing to verify, so the press does nothing. Otherwise the
  // text goes along as typed, and the form stays beneath with its fields intact.
  const _forgotPassword = () => {
    if (identifier.length === 0) return;
    navigation.push('VerificationScreen', { identifier });
  };

  // The top padding adds 16 to the safe area, so an inset of 44 gives 60. With taps set to
  // handled, a button works on the first press while the keyboard is open. The two letter badges
  // are decoration and are hidden from screen readers, with one property for iOS and one for
  // Android.
  return (
    <ScrollView
      style={formStyles.page}
      contentContainerStyle={[formStyles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={styles.badges}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.badge}>
          <Text style={styles.badgeLetter}>f</Text>
        </View>
        <View style={styles.badge}>
          <Text style={styles.badgeLetter}>G</Text>
        </View>
      </View>
      <LogoTile />
      <View style={formStyles.switchRow}>
        <Text style={formStyles.switchCurrent}>Sign In</Text>
        <Text style={formStyles.switchOr}>or</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign Up"
          onPress={() => navigation.push('SignUpScreen')}
        >
          <Text style={formStyles.switchOther}>Sign Up</Text>
        </Pressable>
      </View>
      <AuthTextField label="Email or mobile no." value={identifier} onChangeText={setIdentifier} />
      <PasswordField label="Enter Password" value={password} onChangeText={setPassword} />
      <View style={styles.actions}>
        <SubmitButton title="Sign In" onPress={() => void _buildLoginHandle()} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Forgot Password?"
          hitSlop={8}
          onPress={_forgotPassword}
        >
          <Text style={[formStyles.link, styles.forgot]}>Forgot Password?</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Holds what this page adds to the shared formStyles; the actions row pushes the submit button and
 * the password link to opposite edges.
 */
const styles = StyleSheet.create({
  badges: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: radii.l,
    marginLeft: spacing.s,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: colors.red, fontWeight: 'bold', fontSize: fontSizes.button },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xxl,
  },
  forgot: { fontSize: fontSizes.small },
});
