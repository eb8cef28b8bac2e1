/*
 * Lists legal texts as titled sections that a tap opens or closes. The screen fetches the sections
 * and supplies the function that draws a paragraph, while each section keeps its own open state
 * and calls that function when it is open. Opening one therefore leaves the others as they are.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, iconSizes, radii, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { legalSections, type LegalSection } from '../legal_texts';

/**
 * Kept as a constant because the line height is derived from it: 15 * 1.5 gives 22.5.
 */
const FONT_SIZE = 15;

/** The legal texts, each in a section of its own that opens and closes by itself. */
export function SupportCenterScreen() {
  const navigation = useAppNavigation();
  const sections = legalSections();

  // The paragraph itself serves as the React key, so two paragraphs within one section must not
  // have the same text. The same goes for section titles in the list below.
  const _legalText = (paragraph: string) => (
    <Text key={paragraph} style={styles.legalText}>
      {paragraph}
    </Text>
  );

  return (
    <View style={styles.page}>
      <TitleBarWidget title="Support Center" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading} accessibilityRole="header">
          Help & Legal
        </Text>
        <View style={styles.gap} />
        {sections.map((section) => (
          <ExpandableSection key={section.title} section={section} legalText={_legalText} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The title key given by the parent ties this state to its section, so a section stays open when
 * the screen renders again.
 */
function ExpandableSection({
  section,
  legalText,
}: {
  section: LegalSection;
  legalText: (paragraph: string) => ReactNode;
}) {
  // Sections start closed, and the paragraphs of a closed one are not mounted at all, so long
  // texts cost nothing until they are opened.
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={section.title}
        aria-expanded={expanded}
        style={styles.sectionTitleRow}
      >
        <Text style={styles.sectionTitle}>{section.title}</Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={iconSizes.l}
          color={colors.greyText}
        />
      </Pressable>
      {expanded ? <View>{section.paragraphs.map((p) => legalText(p))}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: spacing.l, paddingBottom: spacing.xxxl },
  heading: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.black },
  gap: { height: spacing.m },
  section: { backgroundColor: colors.white, borderRadius: radii.m, marginBottom: spacing.m },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.mPlus,
  },
  sectionTitle: { flex: 1, fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.black },
  legalText: {
    fontSize: FONT_SIZE,
    lineHeight: FONT_SIZE * 1.5,
    color: colors.black,
    margin: spacing.s,
  },
});
