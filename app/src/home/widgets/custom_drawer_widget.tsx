/*
 * Draws the drawer's header with the user's initial and name, then a column of entries that each
 * run a navigation callback. Entries leading to a dashboard tab replace the current screen, while
 * the other pages are pushed so that back returns here. Logging out is the one asynchronous entry:
 * it waits for sign-out to finish before it swaps in the login screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { signOut } from '../../auth/sign_out';
import { colors, fontSizes, iconSizes, sizes, spacing } from '../../core/tokens';
import { useIsShown } from '../../core/use_is_shown';
import { useAppNavigation } from '../../core/navigation';
import { useRegistry } from '../../core/state_registry';
import { useScreenSize } from '../../platform/screen_size';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One drawer entry: the icon in blue accent, the title, a small grey forward arrow. */
export function buildDrawerItem(icon: IconName, title: string, onTap: () => void): ReactElement {
  // Called as a plain function rather than rendered as a component, so a hook added here would
  // belong to the calling widget.
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <MaterialIcons name={icon} size={iconSizes.l} color={colors.blueAccent} />
      <Text style={styles.itemTitle}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={iconSizes.xs} color={colors.grey} />
    </Pressable>
  );
}

/** The Home tab's side drawer: the user's name and the six entries, among them sign-out. */
export function CustomDrawerWidget({ userName }: { userName: string }) {
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  const insets = useSafeAreaInsets();
  const isShown = useIsShown();
  // Handed to signOut, which is a plain function and can't fetch it with a hook.
  const registry = useRegistry();

  // The first code point, so a name starting with an emoji is not cut in half.
  const initial = Array.from(userName)[0] ?? '';

  const logout = async () => {
    // Awaited first, so the login screen appears only once sign-out has completed; if it rejects,
    // no navigation follows.
    await signOut(registry);
    // The drawer may have gone away during the wait, and then it must not navigate. Replacing
    // rather than pushing takes this screen off the stack, so back from login does not return to
    // it.
    if (isShown()) navigation.replace('LoginScreen');
  };

  // The safe area insets are added to the padding: a top inset of 47 gives the header 71. The name
  // is limited to half the screen width, 195 of 390, and cut with an ellipsis. The initialIndex
  // values must match the dashboard's tab order, 1 for the contests and 2 for the profile.
  return (
    <View style={[styles.drawer, { paddingBottom: insets.bottom }]}>
      <View style={[styles.header, { paddingTop: insets.top + 24 }]}>
        <View style={styles.avatar}>
          <Text style={styles.initial} testID="drawer-initial">
            {initial}
          </Text>
        </View>
        <View style={styles.headerText}>
          <Text
            style={[styles.name, { maxWidth: width / 2 }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="drawer-name"
          >
            {userName}
          </Text>
          <Text style={styles.subtitle}>Fieldstar Clone</Text>
        </View>
      </View>
      {buildDrawerItem('person', 'My Profile', () =>
        navigation.replace('DashboardScreen', { initialIndex: 2 }),
      )}
      {buildDrawerItem('emoji-events', 'My Contests', () =>
        navigation.replace('DashboardScreen', { initialIndex: 1 }),
      )}
      {buildDrawerItem('account-balance-wallet', 'My Winnings', () =>
        navigation.push('MyWinningsScreen'),
      )}
      {buildDrawerItem('group-add', 'Refer & Earn', () => navigation.push('ReferEarnScreen'))}
      {buildDrawerItem('help-outline', 'Help & Support', () =>
        navigation.push('HelpSupportScreen'),
      )}
      <View style={styles.spacer} />
      <View style={styles.divider} />
      {buildDrawerItem('logout', 'Logout', () => void logout())}
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes it a circle. The spacer takes all free height
 * and so pushes the divider and the logout entry to the bottom. The entry title's flex does the
 * same sideways, holding the arrow at the right edge, and the minimum height keeps each row easy
 * to tap.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.blueAccent,
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.xl,
  },
  avatar: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: sizes.avatar / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: colors.blueAccent, fontSize: fontSizes.display, fontWeight: 'bold' },
  headerText: { marginLeft: spacing.l, flexShrink: 1 },
  name: { color: colors.white, fontSize: fontSizes.title, fontWeight: 'bold' },
  subtitle: { color: colors.white70, fontSize: fontSizes.small, marginTop: spacing.xs },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    minHeight: 56,
  },
  itemPressed: { backgroundColor: colors.black05 },
  itemTitle: {
    flex: 1,
    marginLeft: spacing.l,
    fontSize: fontSizes.button,
    fontWeight: '500',
    color: colors.black,
  },
  spacer: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.black12,
    marginHorizontal: spacing.l,
  },
});
