import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** Identity verification is not offered yet: two lines say so. */
export function KYCVerificationScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title="KYC Verification" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>
          {'Your KYC is not yet completed.\nThis feature will be available soon.'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.black },
});
