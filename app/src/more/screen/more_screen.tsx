/*
 * Lists the entries of the More tab: four push a further screen, while Logout opens a bottom sheet
 * that asks for confirmation. No closes the sheet, and Yes signs out through the state registry
 * and then resets navigation to the login screen. Visibility and height of the sheet are separate
 * state, and both are set when Logout is pressed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { signOut } from '../../auth/sign_out';
import { colors, fontSizes, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { useRegistry } from '../../core/state_registry';
import { BottomSheetWidget } from '../../widgets/bottom_sheet_widget';
import { ProfileOptionWidget } from '../../widgets/profile_option_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { useScreenSize } from '../../platform/screen_size';
import { ButtonWidget } from '../../widgets/button_widget';
import { useIsShown } from '../../core/use_is_shown';

/**
 * The measurements handed to the sheet's opener, of which just the height is used.
 */
interface ScreenSize {
  width: number;
  height: number;
}

/** The More tab: information and settings entries, and sign-out after a confirmation. */
export function MoreScreen() {
  const navigation = useAppNavigation();
  const registry = useRegistry();
  const size = useScreenSize();
  const [signOutShown, setSignOutShown] = useState(false);
  // A little over a quarter of the screen: a height of 760 gives 200. React uses this initial
  // value on the first render only, so a later change of screen size does not reach it.
  const [sheetHeight, setSheetHeight] = useState(size.height / 3.8);
  const isShown = useIsShown();

  // Despite its name it only signs out: the account itself is not removed.
  const _removeAccountButton = (screenSize: ScreenSize) => {
    // Computed again on every press to follow a rotation or resize: if the height has gone from
    // 760 to 380, the sheet now gets 100 instead of 200. A change while the sheet is open does not
    // alter it.
    setSheetHeight(screenSize.height / 3.8);
    setSignOutShown(true);
  };

  // Navigation waits for the sign-out to finish, so the login screen is not opened halfway
  // through. The sheet is not closed here, because the reset replaces the whole screen with it.
  const _signOut = async () => {
    await signOut(registry);
    // If this screen has gone in the meantime, the reset would pull the user away from wherever
    // they are now.
    if (!isShown()) return;
    // A reset rather than a push: the login screen becomes the sole route, so going back cannot
    // return to the signed-in screens.
    navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
  };

  return (
    <View style={styles.page}>
      <TitleBarWidget title="More" />
      <ScrollView contentContainerStyle={styles.list} testID="more-list">
        <ProfileOptionWidget
          title="Help & Support"
          icon="help-outline"
          onTap={() => navigation.push('HelpSupportScreen')}
        />
        <ProfileOptionWidget
          title="Refer & Earn"
          icon="group-add"
          onTap={() => navigation.push('ReferEarnScreen')}
        />
        <ProfileOptionWidget
          title="Notification Settings"
          icon="notifications"
          onTap={() => navigation.push('NotificationScreen')}
        />
        <ProfileOptionWidget
          title="App Version"
          icon="info-outline"
          onTap={() => navigation.push('AppVersionScreen')}
        />
        <ProfileOptionWidget
          title="Logout"
          icon="logout"
          onTap={() => _removeAccountButton(size)}
        />
      </ScrollView>
      <BottomSheetWidget
        visible={signOutShown}
        onDismiss={() => setSignOutShown(false)}
        height={sheetHeight}
        accessibilityLabel="Logout?"
      >
        <View style={styles.sheetBody}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Logout?
          </Text>
          <Text style={styles.question}>Are you sure do you wanna logout?</Text>
          <View style={styles.buttons}>
            <ButtonWidget
              variant="tonal"
              title="No"
              style={styles.button}
              onPress={() => setSignOutShown(false)}
            />
            <ButtonWidget
              variant="tonal"
              title="Yes"
              style={styles.button}
              onPress={() => void _signOut()}
            />
          </View>
        </View>
      </BottomSheetWidget>
    </View>
  );
}

/**
 * The sheet body fills the sheet, and the automatic top margin on the button row pushes it to the
 * bottom whatever the sheet's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { paddingTop: spacing.m, paddingBottom: spacing.xl },
  sheetBody: { flex: 1 },
  sheetTitle: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: spacing.s,
  },
  question: { fontSize: fontSizes.button, color: colors.greyText },
  buttons: { flexDirection: 'row', marginTop: 'auto', marginBottom: spacing.l, gap: spacing.l },
  button: { flex: 1 },
});
