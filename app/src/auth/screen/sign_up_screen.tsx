/*
 * Shows the registration form and sends a new user to sign-in once the account is made. Typed text
 * stays in local state until the submit handler has checked it, copied it trimmed into a UserModel
 * and awaited the provider's register call. The outcome is read from the shared AuthProvider,
 * which also drives the loader and the password's visibility.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { digitsOnly } from '../../widgets/digits_only';
import { AppToast } from '../../core/app_toast';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import { useIsShown } from '../../core/use_is_shown';
import { useAppNavigation } from '../../core/navigation';
import type { UserModel } from '../model/user_model';
import {
  AuthTextField,
  formStyles,
  LogoTile,
  PasswordField,
  SubmitButton,
  useAuthProvider,
} from './auth_form_parts';

/**
 * React Native's bundler needs a literal path in require to include the image.
 */
const flag = require('../../../assets/icons/india.png');

/** Registration: name, ten-digit Indian mobile number, e-mail address and password. */
export function SignUpScreen() {
  const navigation = useAppNavigation();
  const provider = useAuthProvider();
  // A function rather than a value, so that it can be asked again after the register call has
  // finished.
  const isShown = useIsShown();
  const insets = useSafeAreaInsets();
  const [name, setName] = useState('');
  // Holds the number without the country code: the +91 in the form is plain text and never reaches
  // the model.
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  // The checks look at the text as typed, in this order; only the first failing one speaks.
  const _firstFailure = (): string | null => {
    // The order follows the form from top to bottom. With an empty name and the mobile number 123,
    // only the name is reported.
    if (name.length === 0) return 'Please enter your name';
    // Exactly ten: nine characters fail, and so do eleven.
    if (mobile.length !== 10) return 'Please enter a valid 10-digit mobile number';
    if (email.length === 0) return 'Please enter your email';
    // Must stand before the length check, which would also catch an empty password and answer with
    // the wrong message.
    if (password.length === 0) return 'Please enter your password';
    // Seven characters fail and eight pass, counted before the text is trimmed.
    if (password.length < 8) return 'Please enter minimum 8 characters with number in password';
    return null;
  };

  // Works on the values of the render in which the button was pressed; typing during the call does
  // not change what is sent.
  const _buildSignUpHandle = async () => {
    const failure = _firstFailure();
    if (failure !== null) {
      AppToast.showToast(failure, { group: 'sign-up form' });
      return;
    }
    // Trimmed copies go to the provider while the fields keep the text as typed, so a failed
    // registration leaves the form as the user filled it.
    const user: UserModel = {
      name: name.trim(),
      email: email.trim(),
      password: password.trim(),
      mobile: mobile.trim(),
    };
    Keyboard.dismiss();
    await provider.register(user);
    // Nothing is cleared or opened when the call did not succeed or the user has moved to another
    // screen meanwhile.
    if (isShown() && provider.isSuccess) {
      // The push below keeps this screen alive in the stack, so without clearing, going back would
      // show the old entries, the password among them.
      setName('');
      setEmail('');
      setPassword('');
      setMobile('');
      navigation.push('LoginScreen');
    }
  };

  // The name field has only a hint, which then serves as its accessible name too. It uses the
  // e-mail keyboard layout through emailLayout, which keeps spaces, while the real e-mail field
  // sets the keyboard type itself. The Sign In link replaces this screen, unlike the push after
  // registering, so nothing has to be cleared there.
  return (
    <ScrollView
      style={formStyles.page}
      contentContainerStyle={[formStyles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <LogoTile />
      <View style={formStyles.switchRow}>
        <Text style={formStyles.switchCurrent}>Sign up</Text>
        <Text style={formStyles.switchOr}>or</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign In"
          onPress={() => navigation.replace('LoginScreen')}
        >
          <Text style={formStyles.switchOther}>Sign In</Text>
        </Pressable>
      </View>
      <AuthTextField hint="Name" value={name} onChangeText={setName} emailLayout />
      <View style={styles.mobileRow}>
        <Image source={flag} style={styles.flag} accessibilityLabel="India" />
        <Text style={styles.code}>+91</Text>
        <MaterialIcons name="arrow-drop-down" size={iconSizes.l} color={colors.greyText} />
        <View style={styles.mobileField}>
          <AuthTextField
            hint="Mobile no."
            value={mobile}
            onChangeText={digitsOnly(setMobile)}
            keyboardType="numeric"
          />
        </View>
      </View>
      <Text style={formStyles.blueNote}>You will receive an OTP for verification</Text>
      <AuthTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
      />
      <Text style={formStyles.note}>No spam. We promise!</Text>
      <PasswordField label="Password" value={password} onChangeText={setPassword} />
      <Text style={formStyles.note}>Minimum 8 characters with 1 number/symbol</Text>
      <Text style={styles.consent}>
        By Registering.I agree to Lumeno&apos;s{' '}
        <Text style={formStyles.link}>Terms &amp; Conditions</Text>
      </Text>
      <View style={styles.submit}>
        <SubmitButton title="Sign Up" shadow={false} onPress={() => void _buildSignUpHandle()} />
      </View>
      <Text style={styles.referral}>
        Have a referral code? <Text style={styles.bold}>Enter a code</Text>
      </Text>
    </ScrollView>
  );
}

/**
 * The mobile row aligns its parts at the bottom, and the margins under the flag and the code lift
 * them from the field's underline. The field takes the width that is left.
 */
const styles = StyleSheet.create({
  mobileRow: { flexDirection: 'row', alignItems: 'flex-end' },
  flag: { width: 30, height: 20, marginBottom: spacing.m, borderRadius: radii.xxs },
  code: {
    fontSize: fontSizes.button,
    marginLeft: spacing.s,
    marginBottom: spacing.sPlus,
    color: colors.black,
  },
  mobileField: { flex: 1, marginBottom: 0 },
  consent: { marginTop: spacing.xl, fontSize: fontSizes.small, color: colors.black },
  submit: { marginTop: spacing.xl, alignItems: 'center' },
  referral: {
    marginTop: spacing.xl,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.black,
  },
  bold: { fontWeight: 'bold' },
});
