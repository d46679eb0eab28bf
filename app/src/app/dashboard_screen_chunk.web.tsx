import type { ComponentProps } from 'react';
import { Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import type { DashboardScreen as EagerDashboardScreen } from '../features/dashboard/presentation/dashboard_screen/dashboard_screen';

// The dashboard and everything under it are a chunk of their own on the web: the sign-in
// screen does not wait for them, and a signed-in member fetches them with the first data.
const LazyDashboard = lazy(() =>
  import('../features/dashboard/presentation/dashboard_screen/dashboard_screen').then((module) => ({
    default: module.DashboardScreen,
  })),
);

export function DashboardScreen(props: ComponentProps<typeof EagerDashboardScreen>) {
  return (
    <Suspense fallback={<ChunkLoading />}>
      <LazyDashboard {...props} />
    </Suspense>
  );
}

/** The dashboard's own loading spinner, drawn while its code arrives. */
function ChunkLoading() {
  const theme = useTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="در حال بارگذاری" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
