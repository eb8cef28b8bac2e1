/*
 * Reads the signed-in user from local storage once per mount and shows a loader until a user
 * arrives. The user state is the single switch between the two views: null draws the loader,
 * anything else the picture, the contact lines and the buttons. Those buttons and options hold no
 * state and simply push further screens on the navigator.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AuthLocalStorage } from '../../auth/local_storage/auth_local_storage';
import type { UserModel } from '../../auth/model/user_model';
import { colors, fontSizes, sizes, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { CommonLoaderWidget } from '../../widgets/common_loader_widget';
import { ProfileOptionWidget } from '../../widgets/profile_option_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { ButtonWidget } from '../../widgets/button_widget';

/**
 * The path must stay a literal string, because the bundler resolves it at build time and puts an
 * image source in its place.
 */
const header = require('../../../assets/images/header1.png');

/** The Profile tab: who is signed in, the wallet entries and four further pages. */
export function ProfileScreen() {
  const navigation = useAppNavigation();
  // Null covers the time before the read ends, and it would also keep the loader up if the read
  // itself yielded null.
  const [user, setUser] = useState<UserModel | null>(null);

  // Read afresh each time the tab's page is built, so a new sign-in shows at once.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it to false, so a read that ends
    // after the page has gone does not touch its state.
    let shown = true;
    // An effect may return only a cleanup function or nothing, and an async callback would return
    // a promise, so the waiting is done in an inner function.
    const _loadUser = async () => {
      const stored = await AuthLocalStorage.getUser();
      if (shown) setUser(stored);
    };
    void _loadUser();
    // With the empty dependency list this runs at unmount, not between ordinary renders.
    return () => {
      shown = false;
    };
  }, []);

  // The title bar sits outside the condition, so it stays in place while the part below changes
  // from loader to details. Inside the second branch user is known not to be null, which is why
  // its members are read without further tests.
  return (
    <View style={styles.page}>
      <TitleBarWidget title="Profile" />
      {user === null ? (
        <CommonLoaderWidget />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Image
            source={header}
            style={styles.picture}
            accessibilityIgnoresInvertColors
            testID="profile-picture"
          />
          <Text style={styles.name} testID="profile-name">
            {user.name}
          </Text>
          <Text style={styles.detail} testID="profile-email">
            {user.email}
          </Text>
          <Text style={styles.detail} testID="profile-mobile">
            {`+${user.mobile}`}
          </Text>
          <View style={styles.buttons}>
            <ButtonWidget
              variant="outlined"
              title="WALLET BALANCE"
              style={styles.button}
              onPress={() => navigation.push('MyAccountScreen')}
            />
            <ButtonWidget
              variant="outlined"
              title="WITHDRAW"
              style={styles.button}
              onPress={() => navigation.push('WithdrawCashScreen')}
            />
          </View>
          <View style={styles.options}>
            <ProfileOptionWidget
              title="My Transactions"
              icon="wallet"
              onTap={() => navigation.push('MyTransactionsScreen')}
            />
            <ProfileOptionWidget
              title="KYC Verification"
              icon="verified-user"
              onTap={() => navigation.push('KYCVerificationScreen')}
            />
            <ProfileOptionWidget
              title="Support Center"
              icon="description"
              onTap={() => navigation.push('SupportCenterScreen')}
            />
            <ProfileOptionWidget
              title="About"
              icon="info"
              onTap={() => navigation.push('AboutScreen')}
            />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A radius of half the side turns the square picture into a circle. The minimum heights of name
 * and detail keep a line's place even when its text is empty, so the rows below do not move up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { alignItems: 'stretch', paddingVertical: spacing.xl },
  picture: {
    width: sizes.picture,
    height: sizes.picture,
    borderRadius: sizes.picture / 2,
    alignSelf: 'center',
  },
  name: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: spacing.m,
    minHeight: 24,
  },
  detail: {
    fontSize: fontSizes.body,
    color: colors.greyText,
    textAlign: 'center',
    marginTop: spacing.xs,
    minHeight: 18,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: spacing.xlMinus,
    marginBottom: spacing.m,
    paddingHorizontal: spacing.l,
  },
  button: { flex: 1, marginHorizontal: spacing.xsPlus },
  options: { marginTop: spacing.s },
});
