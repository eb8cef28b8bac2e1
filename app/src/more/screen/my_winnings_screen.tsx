import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** Winnings are not listed yet: one line says what is coming. */
export function MyWinningsScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title="My Winnings" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>{'Your winnings will be displayed here.'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.black },
});
