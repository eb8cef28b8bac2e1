/*
 * Shows an account page whose total starts at 0 and is replaced when the add-cash screen closes
 * with a usable amount. Tapping ADD Cash pushes that screen through openForResult, which follows
 * the navigator's state events and remembers the last result found in the pushed route's
 * parameters. amountOf filters that value before it reaches state, so a screen closed without a
 * result leaves the total alone. The total lives in component state, so a fresh mount starts from
 * 0 again, while the balance rows below it hold fixed text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import {
  borderWidths,
  colors,
  fontSizes,
  iconSizes,
  radii,
  sizes,
  spacing,
} from '../../core/tokens';
import {
  useAppNavigation,
  type AppNavigation,
  type RootStackParamList,
  type RouteName,
} from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { useIsShown } from '../../core/use_is_shown';

/** The screens that open without arguments. */
type PlainRoute = {
  /**
   * Each route name maps to itself when its parameters are undefined and to never otherwise.
   * Indexing the map by RouteName turns it into a union, from which never drops out, so just the
   * names that push accepts without a second argument remain.
   */
  [Name in RouteName]: RootStackParamList[Name] extends undefined ? Name : never;
}[RouteName];

/**
 * Opens a screen on top and resolves once it has closed, with the "result" it left in its own
 * route parameters before closing (none when it left nothing).
 */
export function openForResult(navigation: AppNavigation, name: PlainRoute): Promise<unknown> {
  return new Promise((resolve) => {
    // Keys are recorded rather than names, because the same screen may already be open further
    // down the stack. The route to follow is the one whose key was absent before the push.
    const before = new Set(navigation.getState().routes.map((route) => route.key));
    let key: string | null = null;
    let result: unknown = undefined;
    // The listener has to be in place before the push below, or the state change that adds the
    // route could go by unseen.
    const unsubscribe = navigation.addListener('state', (event) => {
      const routes = event.data.state.routes;
      // Once a key is found, ??= keeps it, so a second screen of the same name pushed later does
      // not change which one is followed. Events that arrive before the new route appears are
      // passed over.
      key ??= routes.find((route) => route.name === name && !before.has(route.key))?.key ?? null;
      if (key === null) return;
      const route = routes.find((candidate) => candidate.key === key);
      // The parameters vanish together with the route, so they are copied at each event while it
      // is still in the stack. If it sets { result: { amount: 500 } } and then closes, the first
      // event stores that object and the next one, without the route, resolves with it.
      if (route) {
        result = (route.params as { result?: unknown } | undefined)?.result;
        return;
      }
      // The followed route has left the stack. Unsubscribing here keeps the listener from
      // outliving the promise.
      unsubscribe();
      resolve(result);
    });
    navigation.push(name);
  });
}

/** The total a closed screen handed back: a map whose "amount" is an integer, or null. */
export function amountOf(result: unknown): number | null {
  // typeof null is 'object' too, so null needs its own test before the property is read.
  if (typeof result !== 'object' || result === null) return null;
  const amount = (result as { amount?: unknown }).amount;
  // 500 and 0 pass, while 12.5, NaN, the string "500" and a missing amount all give null.
  return typeof amount === 'number' && Number.isSafeInteger(amount) ? amount : null;
}

/**
 * The share of the card's width given to one dash and its gap. With a dash 5 wide, a width of 200
 * gives 20 dashes covering 100, and the other 100 is spread over the 19 gaps between them.
 */
const DASH_EVERY = 10;

/** The account summary: a total, fixed balance rows, and the roads to adding and withdrawing. */
export function MyAccountScreen() {
  const navigation = useAppNavigation();
  const [totalBalance, setTotalBalance] = useState(0);
  // Stays 0 until the first layout event, so the first render draws no dashes.
  const [cardWidth, setCardWidth] = useState(0);
  const isShown = useIsShown();

  const _addCash = async () => {
    const amount = amountOf(await openForResult(navigation, 'AddBalanceScreen'));
    // The wait lasts as long as the other screen is open, so isShown is asked after it and not
    // before. Comparing with null lets an amount of 0 through, and the amount replaces the total
    // instead of being added to it.
    if (amount !== null && isShown()) setTotalBalance(amount);
  };

  const _onCardLayout = (event: LayoutChangeEvent) => {
    setCardWidth(event.nativeEvent.layout.width);
  };

  // The colour comes last in the style array, so it overrides the black set in balanceText.
  const _balanceRow = (caption: string, value: string, valueColor: string = colors.black) => (
    <View style={styles.balanceRow} testID={`balance-${caption}`}>
      <Text style={styles.balanceText}>{caption}</Text>
      <Text style={[styles.balanceText, { color: valueColor }]}>{value}</Text>
    </View>
  );

  // Rounding down keeps the count whole and the dashes within the line: a width of 187 gives 18.
  const dashes = Math.floor(cardWidth / DASH_EVERY);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="MY ACCOUNT" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View onLayout={_onCardLayout} testID="account-card-inner">
            <Text style={styles.totalTitle}>TOTAL BALANCE</Text>
            <Text style={styles.totalCaption}>DEPOSITED + WINNINGS</Text>
            <Text style={styles.total} testID="total-balance">{`₹ ${totalBalance}`}</Text>
            <OutlinedPill label="ADD Cash" onPress={() => void _addCash()} />
            <View style={styles.dashes} testID="dashed-line">
              {Array.from({ length: dashes }, (_, index) => (
                <View key={index} style={styles.dash} />
              ))}
            </View>
            {_balanceRow('DEPOSITED', '₹ 0')}
            <View style={styles.divider} />
            {_balanceRow('WINNINGS', '₹ 0')}
            <View style={styles.divider} />
            {_balanceRow('BONUS', '₹ 50', colors.blue)}
          </View>
        </View>
        <OutlinedPill label="WITHDRAW" onPress={() => navigation.push('WithdrawCashScreen')} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My Recent Transaction"
          style={styles.recent}
        >
          <Text style={styles.recentText}>My Recent Transaction</Text>
          <MaterialIcons name="arrow-forward-ios" size={iconSizes.xs} color={colors.grey} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * When the pill is not pressed, the second style entry is false, which React Native skips in a
 * style array.
 */
function OutlinedPill({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The dash width has to stay below DASH_EVERY, since space-between can only share out the room the
 * dashes leave; at equal values the line would look nearly solid.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.l,
    padding: spacing.l,
    marginBottom: spacing.l,
  },
  totalTitle: {
    fontSize: fontSizes.button,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  totalCaption: {
    fontSize: fontSizes.caption,
    color: colors.blueAccent,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  total: {
    fontSize: fontSizes.hero,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginVertical: spacing.s,
  },
  pill: {
    alignSelf: 'center',
    paddingHorizontal: spacing.xlPlus,
    paddingVertical: spacing.s,
    borderRadius: radii.pill,
    borderWidth: borderWidths.thin,
    borderColor: colors.blueAccent,
    marginVertical: spacing.s,
  },
  pressed: { opacity: 0.7 },
  pillText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.blueAccent },
  dashes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    height: sizes.hairline,
    marginVertical: spacing.l,
  },
  dash: { width: 5, height: sizes.hairline, backgroundColor: colors.grey },
  balanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sPlus,
  },
  balanceText: { fontSize: fontSizes.small, fontWeight: '600', color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey200 },
  recent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    padding: spacing.l,
    marginTop: spacing.s,
  },
  recentText: { fontSize: fontSizes.button, fontWeight: '500', color: colors.black },
});
