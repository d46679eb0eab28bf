import type { ComponentProps, ReactNode } from 'react';
import { Component, Suspense, lazy } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { WalletTheme } from '../core/theme/app_theme';
import { walletComponentStyles } from '../core/theme/app_theme';
import { MaterialCommunityIcons } from '../core/theme/material_community_icons';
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
    <ChunkFailure>
      <Suspense fallback={<ChunkLoading />}>
        <LazyDashboard {...props} />
      </Suspense>
    </ChunkFailure>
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

/**
 * A chunk that cannot be fetched (the connection dropped, or a newer build replaced it on the
 * server) would leave an empty page; the member gets a message and a fresh load instead.
 */
class ChunkFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ChunkFailureView /> : this.props.children;
  }
}

function ChunkFailureView() {
  const theme = useTheme<WalletTheme>();
  const components = walletComponentStyles(theme);
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name="cloud-off-outline" size={48} color={theme.colors.outline} />
      <Text variant="titleMedium" style={[styles.message, { color: theme.colors.onSurface }]}>
        بخش‌های برنامه بارگذاری نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.
      </Text>
      <Button
        mode="contained"
        // A rejected import stays rejected for this page; a fresh load fetches the build anew.
        onPress={() => window.location.reload()}
        style={components.filledButton.style}
        labelStyle={components.filledButton.labelStyle}
      >
        تلاش دوباره
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginVertical: 16 },
});
