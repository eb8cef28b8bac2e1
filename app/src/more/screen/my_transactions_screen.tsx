import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppNavigation } from '../../core/navigation';
import { TitleBarWidget } from '../../widgets/title_bar_widget';

/** Transactions are not listed yet: two lines say so. */
export function MyTransactionsScreen() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBarWidget title="My Transactions" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Text style={styles.text}>
          {'No transaction records found.\nThis feature is not yet completed.'}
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
