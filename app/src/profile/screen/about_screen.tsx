/*
 * Draws a static page about the game under a title bar that goes back. The texts of the numbered
 * lists and feature tiles sit in constants, which two small builder functions turn into rows; the
 * prose stands directly in the markup. There is no state and nothing is loaded, so the page
 * changes only when these texts do.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, iconSizes, lineHeights, radii, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/**
 * Numbers are not part of the texts: they come from the position in the list, so reordering the
 * entries renumbers them.
 */
const PLAY_STEPS = [
  'Create your Fantasy Cricket Team for TATA IPL, World Cup, and T20 Cricket.',
  'You can create teams for the upcoming real-life cricket matches.',
  'Join contests with crores of other fans.',
];

const HOW_TO_PLAY = [
  'Register Yourself & Win Free Credits',
  'Select a Match of Your Choice',
  'Create Your Fantasy Team',
  'Play in Cash Contests & Win',
];

/**
 * The title doubles as the React key of its tile, so two features must not share one.
 */
const FEATURES: readonly { title: string; description: string }[] = [
  { title: 'Earn Real Money', description: 'Play Cricket Online to Earn Real Money.' },
  {
    title: 'Instant Withdrawal',
    description: 'You can get your money in just one click withdrawal.',
  },
  { title: 'Fair Game Play', description: 'Zentavo11 assures each & every game to be fair.' },
  { title: 'Secure', description: 'Zentavo11 is 100% Safe & Secure.' },
];

/** What the product is, how to play and what it offers. */
export function AboutScreen() {
  // Used only by the title bar's back arrow; the page opens no other screen.
  const navigation = useAppNavigation();

  // Builds one row, with "1. " and the text in separate columns. The number is also the React key;
  // both lists start at "1" without a clash, because each `map` yields its own array of children
  // and keys need to be unique only within it.
  const _buildNumberedStep = (number: string, text: string) => (
    <View key={number} style={styles.step}>
      <Text style={styles.stepNumber}>{`${number}. `}</Text>
      <Text style={styles.stepText}>{text}</Text>
    </View>
  );

  // The icon is the same for every feature, so it carries no information beyond the title next to
  // it.
  const _buildFeatureTile = (title: string, description: string) => (
    <View key={title} style={styles.tile}>
      <MaterialIcons name="check-circle" size={iconSizes.xl} color={colors.green} />
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileDescription}>{description}</Text>
      </View>
    </View>
  );

  // The title bar stands outside the scroll view and stays in place while the body moves. The
  // scroll view is marked focusable because it contains no control of its own that could take the
  // focus.
  return (
    <View style={styles.page}>
      <TitleBarWidget title="About" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} focusable>
        <Heading text="Play Fantasy Cricket on Zentavo11" />
        <Text style={styles.paragraph}>
          Fantasy games are made for people who love cricket but are short of time. Orvelline
          private limited is the place where fantasy sports come alive: pick your team from the real
          players of an upcoming match and play it right here on your phone.
        </Text>
        <Text style={[styles.paragraph, styles.motto]}>
          Our aim is to give you the best interface and support, built with passion, simplicity and
          creativity.
        </Text>
        <Heading text="What is Fantasy Cricket?" />
        <Text style={styles.paragraph}>
          Fantasy cricket is a game of strategy: you build a virtual team of real cricketers and
          earn points from how they perform in real matches. A team has 11 players, and at most 7 of
          them may come from any one real team.
        </Text>
        <Heading text="Play Fantasy Cricket and Win Real Cash!" />
        {PLAY_STEPS.map((step, i) => _buildNumberedStep(String(i + 1), step))}
        <Heading text="How To Play" />
        {HOW_TO_PLAY.map((step, i) => _buildNumberedStep(String(i + 1), step))}
        <Heading text="Features We Provide" />
        {FEATURES.map((feature) => _buildFeatureTile(feature.title, feature.description))}
        <View style={styles.bottomSpace} />
      </ScrollView>
    </View>
  );
}

/**
 * The header role lets a screen reader move from heading to heading through the long text. It is a
 * component of its own at module level, so its identity stays the same across redraws of the page.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text style={styles.heading} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * `flex: 1` on `stepText` and `tileText` limits them to the width left beside the number or icon,
 * so long texts wrap instead of running off the edge. `stepNumber` and `stepText` share font size
 * and line height to keep their first lines level; change them together. `motto` is laid over
 * `paragraph` and replaces only its colour and slant, keeping its size and spacing. `bottomSpace`
 * comes on top of the body's own padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: spacing.l,
    marginBottom: spacing.sPlus,
  },
  paragraph: {
    fontSize: fontSizes.label,
    lineHeight: lineHeights.m,
    color: colors.black,
    marginBottom: spacing.sPlus,
  },
  motto: { fontStyle: 'italic', color: colors.greyText },
  step: { flexDirection: 'row', marginBottom: spacing.s },
  stepNumber: {
    fontSize: fontSizes.label,
    lineHeight: lineHeights.m,
    fontWeight: 'bold',
    color: colors.black,
  },
  stepText: { flex: 1, fontSize: fontSizes.label, lineHeight: lineHeights.m, color: colors.black },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    padding: spacing.mPlus,
    marginBottom: spacing.sPlus,
  },
  tileText: { flex: 1, marginLeft: spacing.mPlus },
  tileTitle: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.black },
  tileDescription: { fontSize: fontSizes.body, color: colors.greyText, marginTop: spacing.xxs },
  bottomSpace: { height: spacing.xxxl },
});
