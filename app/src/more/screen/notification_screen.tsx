import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../core/tokens';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** Two notification switches; their values live only while the screen is open. */
export function NotificationScreen() {
  const navigation = useAppNavigation();
  const [matchReminder, setMatchReminder] = useState(true);
  const [contestUpdates, setContestUpdates] = useState(false);

  return (
    <View style={styles.page}>
      <TitleBarWidget title="Notification Settings" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <SwitchRow label="Match Reminder" value={matchReminder} onChange={setMatchReminder} />
        <SwitchRow label="Contest Updates" value={contestUpdates} onChange={setContestUpdates} />
      </View>
    </View>
  );
}

function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  if (Platform.OS === 'web') {
    // The browser's switch is a checkbox input named by its own label; a control around it
    // would nest one control in another.
    return (
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Switch
          value={value}
          onValueChange={onChange}
          {...switchColors(value)}
          accessibilityLabel={label}
        />
      </View>
    );
  }
  // On a phone the row is the one control a screen reader meets, with name, role and state,
  // and a tap on it flips the value. On Android the switch is no accessible element of its
  // own, so a label on it alone named nothing there; it is kept out of the reader's tree so
  // that the row is not read twice.
  return (
    <Pressable
      style={styles.row}
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
    >
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={`${label} switch`}
        value={value}
        onValueChange={onChange}
        {...switchColors(value)}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
    </Pressable>
  );
}

/** Blue accent when on; elsewhere than iOS a pale track under the thumb, as Material draws it. */
function switchColors(value: boolean) {
  if (Platform.OS === 'ios') {
    return { trackColor: { true: colors.blueAccent, false: colors.blueAccent } };
  }
  return {
    trackColor: { true: colors.blueAccent50, false: colors.switchTrackOff },
    thumbColor: value ? colors.blueAccent : colors.grey50,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { paddingVertical: spacing.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.sPlus,
    marginHorizontal: spacing.l,
    marginVertical: spacing.xsPlus,
  },
  label: { flex: 1, fontSize: fontSizes.button, color: colors.black },
});
