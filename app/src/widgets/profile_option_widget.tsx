import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../core/tokens';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

/** One option row: icon, title and a forward arrow; the whole row is the control. */
export function ProfileOptionWidget({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon: MaterialIconName;
  onTap: () => void;
}) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.blueAccent} />
      <Text style={styles.title}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  pressed: { opacity: 0.7 },
  title: { flex: 1, marginHorizontal: 16, fontSize: 16, fontWeight: '500', color: colors.black },
});
