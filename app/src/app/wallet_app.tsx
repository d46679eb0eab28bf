import { StyleSheet, Text, View } from 'react-native';

// A plain root until the shell with sign-in and the dashboard takes its place.
export function WalletApp() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>کیف پول خانواده</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', direction: 'rtl' },
  title: { fontSize: 20 },
});
