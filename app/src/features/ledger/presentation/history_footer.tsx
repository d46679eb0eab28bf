/*
 * Picks one of four states for the foot of a history list, tested in order: reading, failed,
 * nothing left, or more to offer. Retry and the offer to read on both call the same loadMore.
 */
import { ActivityIndicator, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { type History } from './use_history';
import { MutedText } from './muted_text';
import { styles } from './styles';

/** Under a list read from history: reading, why it failed, or the offer to read more. */
function HistoryFooter(props: { history: History; moreLabel: string }) {
  const { history, moreLabel } = props;
  const theme = useTheme();
  // Tested first, so neither button can be pressed while a read is under way.
  if (history.loading) {
    return (
      <View style={styles.historyFooter} accessibilityLabel="در حال خواندن سوابق">
        <ActivityIndicator color={theme.colors.primary} />
        <MutedText>در حال خواندن سوابق…</MutedText>
      </View>
    );
  }
  if (history.error !== null) {
    return (
      <View style={styles.historyFooter}>
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          {history.error}
        </Text>
        <Button mode="text" onPress={history.loadMore}>
          تلاش دوباره
        </Button>
      </View>
    );
  }
  // Comes after the error test, so a failure is still shown when nothing more is on offer.
  if (!history.hasMore) return null;
  return (
    <View style={styles.historyFooter}>
      <Button mode="text" icon="chevron-down" onPress={history.loadMore}>
        {moreLabel}
      </Button>
    </View>
  );
}

export { HistoryFooter };
