/*
 * Supplies a refresh control whose spinner follows the promise of `refresh`.
 */
import { useState, type ReactElement } from 'react';
import { Platform, RefreshControl, type RefreshControlProps } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Pull-to-refresh for a page's scroll view on Android, where people expect it; else none. */
export function usePullToRefresh(cubit: {
  refresh(): Promise<void>;
}): ReactElement<RefreshControlProps> | undefined {
  const theme = useTheme();
  const [refreshing, setRefreshing] = useState(false);
  // Stands after the hooks, so that they run in the same order on every platform.
  if (Platform.OS !== 'android') return undefined;
  const refresh = async () => {
    setRefreshing(true);
    // `finally` takes the spinner away after a failed refresh too; otherwise it would keep
    // turning.
    try {
      await cubit.refresh();
    } finally {
      setRefreshing(false);
    }
  };
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.primary]}
      progressBackgroundColor={theme.colors.surface}
    />
  );
}
