import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** Referrals are not offered yet: one line says what is coming. */
export function ReferEarnScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title="Refer & Earn" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>{'Invite your friends and earn rewards!'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.black },
});
