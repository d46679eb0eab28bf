/*
 * Shows a line with the time of the last contact while the server is out of reach, and nothing
 * otherwise. The component takes the current reachability state through a hook, and a separate
 * function turns that state and the present time into the sentence, so the wording depends only on
 * its two arguments.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { Reachability, ReachabilityState } from '../../../../core/api/reachability';
import { PersianDateFormatter } from '../../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { useCubitState } from '../../../../core/state/cubit_react';
import { appFont, type WalletTheme } from '../../../../core/theme/app_theme';

/**
 * Gives 14:05 and not 14:5; it runs before the digits are turned into Persian ones.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** «آفلاین؛ آخرین به‌روزرسانی ۱۴:۰۵», with the day too when it was not today. */
export function _offlineText(state: Reachability, now: Date): string {
  const at = state.lastOnlineAt;
  // null means there has been no contact yet, so there is no time to format.
  if (at === null) return 'آفلاین؛ هنوز چیزی از سرور خوانده نشده است';
  const time = toPersianDigits(`${pad2(at.getHours())}:${pad2(at.getMinutes())}`);
  // Compares local calendar days, not elapsed hours: contact at 23:50 seen at 00:05 is only 15
  // minutes old but still gets its date.
  const sameDay = at.toDateString() === now.toDateString();
  const when = sameDay ? time : `${PersianDateFormatter.compact(at)} ${time}`;
  return `آفلاین؛ آخرین به‌روزرسانی ${when}`;
}

/** Shown while the server cannot be reached: what is on screen is the app's last copy. */
export function OfflineLine({ reachability }: { reachability: ReachabilityState }) {
  const theme = useTheme<WalletTheme>();
  const state = useCubitState(reachability);
  // Stands after both hooks, which must run on every render whether or not the line is visible.
  if (!state.offline) return null;
  return (
    <View
      testID="offline-line"
      style={[styles.line, { backgroundColor: theme.colors.surfaceVariant }]}
    >
      <Icon source="cloud-off-outline" size={18} color={theme.colors.onSurfaceVariant} />
      <Text
        variant="bodyMedium"
        style={[styles.text, appFont('700'), { color: theme.colors.onSurfaceVariant }]}
      >
        {_offlineText(state, new Date())}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  text: { flex: 1, textAlign: 'right' },
});
