/*
 * Draws nothing until the watcher reports a new build, then shows a bar whose button loads it. The
 * watcher hands over a function that applies the update; it waits in state and runs only when the
 * member presses the button.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Surface, Text, useTheme } from 'react-native-paper';

import { watchAppUpdates } from '../core/platform/app_updates';
import { appFont, type WalletTheme } from '../core/theme/app_theme';

export type AppUpdateBannerProps = {
  /** Where a new build is heard of; the platform's service worker unless given. */
  watch?: typeof watchAppUpdates;
};

/** «نسخه تازه آماده است»: the new build the server has, taken on the member's word. */
export function AppUpdateBanner({ watch = watchAppUpdates }: AppUpdateBannerProps) {
  const theme = useTheme<WalletTheme>();
  const [reload, setReload] = useState<(() => void) | null>(null);
  // React takes a function given to a state setter for an updater and calls it. The outer arrow
  // makes apply the stored value; passed bare, it would run at once, without the member's word.
  // What watch returns becomes the effect's cleanup.
  useEffect(() => watch((apply) => setReload(() => apply)), [watch]);
  if (reload === null) return null;
  return (
    <Surface
      testID="app-update-banner"
      elevation={2}
      style={[styles.bar, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <View style={styles.row}>
        <Icon source="refresh" size={20} color={theme.colors.onSecondaryContainer} />
        <Text
          variant="bodyMedium"
          style={[styles.text, appFont('700'), { color: theme.colors.onSecondaryContainer }]}
        >
          نسخه تازه آماده است
        </Text>
        <Button mode="text" compact onPress={reload} labelStyle={appFont('800')}>
          بارگذاری دوباره
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, textAlign: 'right' },
});
