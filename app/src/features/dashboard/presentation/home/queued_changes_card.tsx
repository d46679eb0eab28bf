import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import type { ChangeQueue, QueuedChange } from '../../../../core/offline/change_queue';
import { toPersianDigits } from '../../../../core/formatters/persian_digits';
import { useCubitState } from '../../../../core/state/cubit_react';
import { appFont, type WalletTheme } from '../../../../core/theme/app_theme';
import type { WalletGroup } from '../../../groups/domain/wallet_group';
import { refusedEntryIn } from '../../../ledger/application/queued_entries';
import type { DashboardCubit } from '../../application/dashboard_cubit';

/** «۳ تغییر در انتظار ارسال». */
export function _waitingText(count: number): string {
  return `${toPersianDigits(String(count))} تغییر در انتظار ارسال`;
}

const kindNames: Record<string, string> = {
  'entry.add': 'سند تازه',
  'entry.edit': 'ویرایش سند',
  'entry.delete': 'حذف سند',
  'purchase.add': 'لیست خرید تازه',
  'purchase.item': 'تیک کالای خرید',
};

/** What the refused change was, in the member's words: its kind and, when it has one, its title. */
export function _changeName(change: QueuedChange): string {
  const name = kindNames[change.kind] ?? 'تغییر';
  const body = change.body as { title?: unknown } | null;
  return typeof body?.title === 'string' && body.title !== '' ? `${name}: «${body.title}»` : name;
}

/**
 * How many changes wait for the server, and each one it refused with its reason: «ویرایش» opens
 * an entry in its form as it was made, «حذف از صف» gives the change up.
 */
export function QueuedChangesCard(props: {
  cubit: DashboardCubit;
  queue: ChangeQueue;
  onEditEntry: (group: WalletGroup, transactionId: string) => void;
}) {
  const theme = useTheme<WalletTheme>();
  const { changes } = useCubitState(props.queue);
  const waiting = changes.filter((c) => c.refusal === null).length;
  const refused = changes.filter((c) => c.refusal !== null);
  if (waiting === 0 && refused.length === 0) return null;
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={styles.column} testID="queued-changes">
      {waiting > 0 ? (
        <View
          testID="queued-count"
          style={[styles.line, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <Icon source="cloud-off-outline" size={18} color={muted} />
          <Text variant="bodyMedium" style={[styles.text, appFont('700'), { color: muted }]}>
            {_waitingText(waiting)}
          </Text>
        </View>
      ) : null}
      {refused.map((change) => {
        const group = props.cubit.groups.find((g) => g.id === change.groupId);
        const editable =
          group === undefined ? null : refusedEntryIn(group, change, props.cubit.currentMember.id);
        return (
          <View
            key={change.key}
            testID={`refused-${change.key}`}
            style={[styles.refused, { borderColor: theme.colors.error }]}
          >
            <View style={styles.titleLine}>
              <Icon source="alert-circle" size={18} color={theme.colors.error} />
              <Text
                variant="bodyMedium"
                style={[styles.text, appFont('700'), { color: theme.colors.error }]}
              >
                ارسال نشد
              </Text>
            </View>
            <Text variant="bodyMedium" style={styles.start}>
              {_changeName(change)}
            </Text>
            <Text variant="bodySmall" style={[styles.start, { color: muted }]}>
              {change.refusal?.title}
            </Text>
            <View style={styles.actions}>
              {editable !== null ? (
                <Button
                  mode="text"
                  compact
                  onPress={() => props.onEditEntry(editable.group, editable.transactionId)}
                >
                  ویرایش
                </Button>
              ) : null}
              <Button
                mode="text"
                compact
                textColor={theme.colors.error}
                onPress={() => void props.cubit.dropQueued(change.key)}
              >
                حذف از صف
              </Button>
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  refused: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1, textAlign: 'right' },
  start: { textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'flex-start', gap: 4 },
});
