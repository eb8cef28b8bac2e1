import { useEffect, useRef, type ReactNode } from 'react';
import {
  Image,
  Pressable,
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
  radii,
  shadows,
  sizes,
  spacing,
} from '../../core/tokens';
import { useRead, useWatch } from '../../core/state_registry';
import { emailLayoutText } from '../../platform/email_layout';
import { FirstScreenIcon } from '../../platform/first_screen_icon';
import type { EmailLayoutText } from '../../platform/email_layout_contract';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { AuthProvider } from '../provider/auth_provider';
import { ButtonWidget } from '../../widgets/button_widget';

// The pieces the sign-in and sign-up forms share.

const logo = require('../../../assets/icons/logo.png');

export function LogoTile() {
  return (
    <View style={styles.logoTile}>
      <Image source={logo} style={styles.logo} accessibilityLabel="Zentavo11" />
    </View>
  );
}

export interface AuthTextFieldProps {
  /** A label above the field; the field's accessible name. */
  label?: string;
  /** A grey hint inside the empty field; the accessible name when there is no label. */
  hint?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** The e-mail keyboard layout for a field that is not an e-mail address (spaces kept). */
  emailLayout?: boolean;
  secureTextEntry?: boolean;
  trailing?: ReactNode;
}

/** One line of text on an underline, as typed: nothing is trimmed or filtered here. */
export function AuthTextField({
  label,
  hint,
  value,
  onChangeText,
  keyboardType = 'default',
  emailLayout = false,
  secureTextEntry = false,
  trailing,
}: AuthTextFieldProps) {
  const layout: EmailLayoutText = emailLayout ? emailLayoutText : { keyboardType };
  const field = useRef<TextInput>(null);
  const onField = layout.onField;
  useEffect(() => onField?.(field.current), [onField]);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          keyboardType={layout.keyboardType}
          ref={field}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoCorrect={false}
          numberOfLines={1}
          accessibilityLabel={label ?? hint}
        />
        {trailing}
      </View>
    </View>
  );
}

/** The password field: hidden while the shared flag says so, with the eye that flips it. */
export function PasswordField({
  label,
  value,
  onChangeText,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const provider = useWatch(AuthProvider);
  const hidden = provider.obscureText;
  return (
    <AuthTextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      trailing={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
          style={styles.eye}
          onPress={() => provider.toggleObscureText()}
        >
          <FirstScreenIcon
            name={hidden ? 'visibility' : 'visibility-off'}
            size={iconSizes.tab}
            color={colors.greyText}
          />
        </Pressable>
      }
    />
  );
}

/** The white pill with a blue border; the common loader takes its place while a call runs. */
export function SubmitButton({
  title,
  onPress,
  shadow = true,
}: {
  title: string;
  onPress: () => void;
  /** The sign-in pill casts a blue shadow; the sign-up pill does not. */
  shadow?: boolean;
}) {
  const provider = useWatch(AuthProvider);
  if (provider.isLoading) {
    return (
      <View style={styles.loaderSlot}>
        <CommonLoaderWidget />
      </View>
    );
  }
  return <ButtonWidget variant="pill" title={title} shadow={shadow} onPress={onPress} />;
}

/** The holder without subscribing, for the form handlers. */
export function useAuthProvider(): AuthProvider {
  return useRead(AuthProvider);
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: spacing.xl,
    marginBottom: spacing.s,
  },
  switchCurrent: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.black },
  switchOr: { fontSize: fontSizes.button, color: colors.red, marginHorizontal: spacing.sPlus },
  switchOther: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.blueAccent },
  note: { fontSize: fontSizes.caption, color: colors.greyText, marginTop: spacing.xs },
  blueNote: { fontSize: fontSizes.caption, color: colors.blueAccent, marginTop: spacing.xs },
  link: { color: colors.blueAccent, textDecorationLine: 'underline' },
});

const styles = StyleSheet.create({
  logoTile: {
    alignSelf: 'center',
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: radii.xl,
    backgroundColor: colors.brown100,
    boxShadow: shadows.logoTile,
  },
  logo: { width: sizes.picture, height: sizes.picture, borderRadius: radii.l },
  field: { marginTop: spacing.l },
  label: { fontSize: fontSizes.caption, color: colors.greyText },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: borderWidths.thin,
    borderBottomColor: colors.grey,
  },
  input: { flex: 1, fontSize: fontSizes.button, paddingVertical: spacing.s, color: colors.black },
  eye: { padding: spacing.xs },
  loaderSlot: { width: 120, height: sizes.control },
});
