import type { ComponentProps } from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { WalletTheme } from '../core/theme/app_theme';
import { walletComponentStyles } from '../core/theme/app_theme';
import { MaterialCommunityIcons } from '../core/theme/material_community_icons';
import type { DashboardScreen as EagerDashboardScreen } from '../features/dashboard/presentation/dashboard_screen/dashboard_screen';

type Screen = typeof EagerDashboardScreen;

// The dashboard and everything under it are a chunk of their own on the web: the sign-in
// screen does not wait for them, and a signed-in member fetches them with the first data.
// Not React.lazy: React holds a Suspense boundary's content back until 300 ms after its
// fallback appeared, and every signed-in load would wait for that.
let loaded: Screen | null = null;
let loading: Promise<Screen> | null = null;

function loadDashboard(): Promise<Screen> {
  loading ??= import('../features/dashboard/presentation/dashboard_screen/dashboard_screen').then(
    (module) => (loaded = module.DashboardScreen),
  );
  return loading;
}

// Fetched while the member reads the sign-in screen and types, once the page and its fonts are
// in and the browser is idle: the first screen's own files never share the network with it. A
// fetch that fails here is tried again when the dashboard is opened.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const prefetch = () => {
    if (loading !== null) return;
    loadDashboard().catch(() => {
      if (loaded === null) loading = null;
    });
  };
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(prefetch, { timeout: 2000 })
      : setTimeout(prefetch, 200);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

export function DashboardScreen(props: ComponentProps<Screen>) {
  const [screen, setScreen] = useState<{ Screen: Screen } | null>(() =>
    loaded === null ? null : { Screen: loaded },
  );
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (screen !== null) return;
    let live = true;
    loadDashboard().then(
      (Screen) => live && setScreen({ Screen }),
      // A rejected import stays rejected for this page; the view offers a fresh load.
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [screen]);
  if (failed) return <ChunkFailureView />;
  if (screen === null) return <ChunkLoading />;
  return <screen.Screen {...props} />;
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
        // A fresh load fetches the build anew.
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
