/*
 * Draws the My Contest tab: a title, a row of pills and the list for the chosen status. The chosen
 * index lives in JoinContestProvider, not here: pressing a pill hands its index to the provider,
 * and the index read back from it decides both the highlighted pill and the list underneath.
 * Mounting starts one load of the joined contests, whichever tab is chosen.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../core/tokens';
import { useRead, useWatch } from '../../core/state_registry';
import { AfterFirstFrame } from '../../widgets/after_first_frame';
import { TitleBarWidget } from '../../widgets/title_bar_widget';
import { JoinContestProvider } from '../provider/join_contest_provider';
import { CompletedScreen } from './completed_screen';
import { LiveContestsScreen } from './live_contests_screen';
import { UpcomingScreen } from './upcoming_screen';

/**
 * The order matters: a label's position is the index sent to the provider and matched in
 * getSelectedTabContent, so 'Live' is 1 in both places. Moving a label without its case would open
 * another status's list. Labels also serve as React keys and must differ.
 */
const TABS = ['Upcoming', 'Live', 'Finished'] as const;

/** The My Contest tab: the joined contests by status, the group chosen by the holder. */
export function MyContestsScreen() {
  const provider = useWatch(JoinContestProvider);
  const holder = useRead(JoinContestProvider);

  const geJoinContest = () => holder.getJoinContest();

  useEffect(() => {
    void geJoinContest();
    // Once, after the first frame; the dashboard keeps the page alive between tab visits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="My Contest" />
      {/* The pills, then the list, each follow in a commit of their own: mounted with the
          title, they made the tab's opening one long task. */}
      <AfterFirstFrame>
        <View style={styles.strip} accessibilityRole="tablist">
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.pills}
          >
            {TABS.map((label, index) => {
              // An index outside 0 to 2 marks no pill, and the content then falls to "No Data".
              const selected = index === provider.selectedTabIndex;
              return (
                <Pressable
                  key={label}
                  onPress={() => provider.tabChangeIndex(index)}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  aria-selected={selected}
                  style={[styles.pill, selected ? styles.pillSelected : styles.pillPlain]}
                >
                  <Text style={selected ? styles.pillTextSelected : styles.pillTextPlain}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        <View style={styles.body}>
          <AfterFirstFrame>{getSelectedTabContent(provider)}</AfterFirstFrame>
        </View>
      </AfterFirstFrame>
    </View>
  );
}

/**
 * Each status has its own component type, so a change of index unmounts the old list and mounts
 * the new one; state local to a list, such as its scroll position, does not survive the switch.
 */
export function getSelectedTabContent(provider: JoinContestProvider) {
  switch (provider.selectedTabIndex) {
    case 0:
      return <UpcomingScreen />;
    case 1:
      return <LiveContestsScreen />;
    case 2:
      return <CompletedScreen />;
    default:
      return buildTabContent();
  }
}

/**
 * The fallback for an index that has no list. It does not mean an empty status, which the lists
 * answer for themselves.
 */
export function buildTabContent() {
  return (
    <View style={styles.noData}>
      <Text style={styles.noDataText}>No Data</Text>
    </View>
  );
}

/**
 * `body` takes the height under the pills, and `noData` fills it to centre its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  strip: { backgroundColor: colors.white, width: '100%' },
  pills: { paddingHorizontal: spacing.m, paddingVertical: spacing.sPlus, gap: spacing.sPlus },
  pill: { borderRadius: radii.xl, paddingHorizontal: spacing.xlMinus, paddingVertical: spacing.s },
  pillSelected: { backgroundColor: colors.blueAccent },
  pillPlain: { backgroundColor: colors.grey200 },
  pillTextSelected: { color: colors.white, fontWeight: '600' },
  pillTextPlain: { color: colors.grey900, fontWeight: '600' },
  body: { flex: 1 },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noDataText: { fontSize: fontSizes.title, fontWeight: '600', color: colors.black },
});
