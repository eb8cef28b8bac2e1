/*
 * Renders a scrollable help page from a fixed list of questions and from contact values in the
 * config, and hands contact taps over to an external mail or phone app. A tap builds a mailto: or
 * tel: URL with one of the two exported builders, then passes it to the link opener together with
 * the scheme it has to match. When the opener answers false, a snack bar shows the failure text; a
 * success changes nothing on the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { config } from '../../core/config';
import { useAppNavigation } from '../../core/navigation';
import { linkOpener } from '../../platform/link_opener';
import { SnackBarWidget } from '../../widgets/snack_bar_widget';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { useIsShown } from '../../core/use_is_shown';

/**
 * The question text also serves as the React key of its item, so two entries must not share the
 * same question.
 */
const FAQS: readonly { question: string; answer: string }[] = [
  {
    question: 'How to withdraw winnings?',
    answer: 'Go to My Winnings > Withdraw and follow the instructions.',
  },
  {
    question: 'How to refer a friend?',
    answer: 'Go to Refer & Earn section and share your referral code.',
  },
  {
    question: 'When will I get contest results?',
    answer: 'Results are usually updated within a few hours after the match ends.',
  },
];

/**
 * Pairs rather than an object, so the list order is the order in the link. The texts are stored
 * unescaped because supportMailUrl escapes them; a "%20" written here would come out as "%2520".
 */
const SUPPORT_QUERY: readonly [string, string][] = [
  ['subject', 'Support Needed'],
  ['body', 'Hello, I need help regarding...'],
];

/**
 * One key or value of a URI query: everything a query may hold as it is (so the comma and the
 * dots stay), spaces as %20, and the characters that would end the pair (& = + #) escaped.
 */
function encodeQueryComponent(text: string): string {
  // Everything reserved is escaped first, then $ , ; : @ / and ? are turned back. For example "a,
  // b & c" becomes "a%2C%20b%20%26%20c" and then "a,%20b%20%26%20c": the comma returns, while the
  // ampersand stays escaped and cannot split the pair.
  return encodeURIComponent(text).replace(/%(24|2C|3B|3A|40|2F|3F)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

/** The support e-mail link with its subject and body. */
export function supportMailUrl(address: string): string {
  // Key and value are escaped separately before the = and & are added, so those two signs keep
  // their meaning. The result is
  // "subject=Support%20Needed&body=Hello,%20I%20need%20help%20regarding...".
  const query = SUPPORT_QUERY.map(
    ([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`,
  ).join('&');
  // encodeURI leaves the @ of the address readable. It also leaves ? and & alone, so the address
  // must not contain a ?, which would start the query early.
  return `mailto:${encodeURI(address)}?${query}`;
}

/** The support telephone link. */
export function supportPhoneUrl(number: string): string {
  // Digits and a leading + pass unchanged, while a space is escaped: "+00 123" gives
  // "tel:+00%20123".
  return `tel:${encodeURI(number)}`;
}

/** Frequent questions, the company's address, and e-mail and telephone links to support. */
export function HelpSupportScreen() {
  const navigation = useAppNavigation();
  // The text outlives `visible` so that it stays readable while the snack slides away; each
  // failure shows the snack anew, with its own text and its own four seconds.
  const [snack, setSnack] = useState({ visible: false, text: '', shown: 0 });
  const isShown = useIsShown();

  // Each entry opens only its own kind of link.
  const _open = async (url: string, scheme: 'mailto:' | 'tel:', failure: string) => {
    const opened = await linkOpener.openExternal(url, [scheme]);
    // The screen may have been left while the opener was at work, so it is asked again before the
    // state changes.
    if (!opened && isShown()) {
      // The updater form counts from the latest state, so two failures in quick succession give 1
      // and then 2. The count is the snack bar's key, and a new key mounts a fresh one. Dismissing
      // changes just the visible flag, which keeps the same snack bar mounted.
      setSnack((current) => ({ visible: true, text: failure, shown: current.shown + 1 }));
    }
  };

  // This is a plain function called during render, not a component, so the key has to sit on the
  // outer View it returns.
  const _buildFAQItem = (question: string, answer: string) => (
    <View key={question} style={styles.faq}>
      <Text style={styles.question}>{`Q: ${question}`}</Text>
      <Text style={styles.answer}>{`A: ${answer}`}</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <TitleBarWidget title="Help & Support" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          FAQs
        </Text>
        {FAQS.map((faq) => _buildFAQItem(faq.question, faq.answer))}
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">
          Company Information
        </Text>
        <View style={styles.companyBox}>
          <Text style={styles.companyName}>ORVELLINE PRIVATE LIMITED</Text>
          <Text style={styles.address}>{config.companyAddress}</Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Need more help?
        </Text>
        <ContactEntry
          icon="email"
          title={config.supportEmail}
          subtitle="📧 Email us"
          onPress={() =>
            void _open(supportMailUrl(config.supportEmail), 'mailto:', 'Could not launch email')
          }
        />
        <ContactEntry
          icon="phone"
          title={config.supportPhone}
          subtitle="📞 Call us"
          onPress={() =>
            void _open(
              supportPhoneUrl(config.supportPhone),
              'tel:',
              'Could not launch phone dialer',
            )
          }
        />
        <View style={styles.bottomSpace} />
      </ScrollView>
      <SnackBarWidget
        key={snack.shown}
        visible={snack.visible}
        onDismiss={() => setSnack((shown) => ({ ...shown, visible: false }))}
      >
        {snack.text}
      </SnackBarWidget>
    </View>
  );
}

/**
 * The whole card is a single button. Its accessibility label joins title and subtitle, so a screen
 * reader gives the contact value and its purpose together.
 */
function ContactEntry({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: 'email' | 'phone';
  title: string;
  subtitle: string;
  /**
   * Returns nothing, so the card does not wait for the link to open; the callers discard the
   * promise with void.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${subtitle}`}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={iconSizes.xxl} color={colors.blueAccent} />
      <View style={styles.entryText}>
        <Text style={styles.entryTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.entrySubtitle}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/**
 * In the contact card, entryText takes the width left over beside the icon, which gives a long
 * address a bound at which its single line is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l },
  heading: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.black,
    marginTop: spacing.s,
    marginBottom: spacing.m,
  },
  faq: { marginBottom: spacing.mPlus },
  question: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.black },
  answer: { fontSize: fontSizes.label, color: colors.greyText, marginTop: spacing.xs },
  divider: { height: sizes.hairline, backgroundColor: colors.grey, marginVertical: spacing.l },
  companyBox: {
    backgroundColor: colors.white,
    borderColor: colors.blueAccent,
    borderWidth: borderWidths.thin,
    borderRadius: radii.m,
    padding: spacing.l,
    marginBottom: spacing.xlMinus,
  },
  companyName: {
    fontSize: fontSizes.button,
    fontWeight: 'bold',
    color: colors.black,
    marginBottom: spacing.xsPlus,
  },
  address: { fontSize: fontSizes.label, color: colors.greyText, lineHeight: lineHeights.m },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    padding: spacing.mPlus,
    marginBottom: spacing.m,
  },
  pressed: { opacity: 0.7 },
  entryText: { flex: 1, marginLeft: spacing.mPlus },
  entryTitle: { fontSize: fontSizes.button, fontWeight: 'bold', color: colors.black },
  entrySubtitle: { fontSize: fontSizes.body, color: colors.greyText, marginTop: spacing.xxs },
  bottomSpace: { height: spacing.xxxl },
});
