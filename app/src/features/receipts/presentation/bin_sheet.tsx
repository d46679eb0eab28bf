/*
 * Shows a group's deleted entries and lets a member put one back. The sheet reads the bin through
 * the dashboard cubit, keeps the result in state and draws a spinner, an error with a retry, an
 * empty box or the rows. A restore runs in the sheet, reports its outcome through onMessage and
 * then asks for a fresh read, so the list follows what the cubit answers and is not edited
 * locally.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';
import { binDays } from '@household-wallet/wire';
import { isDeletableTransaction, latestLedgerCloseTime } from '@household-wallet/accounting';

import { PersianDateFormatter } from '../../../core/formatters/persian_date_formatter';
import { toPersianDigits } from '../../../core/formatters/persian_digits';
import { useCubit } from '../../../core/state/cubit_react';
import { textStart } from '../../../core/theme/app_theme';
import { surfaceContainerColor } from '../../../core/theme/semantic_colors';
import { textStyles } from '../../../core/theme/text_styles';
import { DashboardCubit } from '../../dashboard/application/dashboard_cubit';
import { useGroup } from '../../dashboard/application/use_group';
import type { WalletGroup } from '../../groups/domain/wallet_group';
import { entryAmountText, entryPartyText, entryTitle } from '../../ledger/presentation/entry_texts';
import type { SheetCloser } from '../../shared/presentation/sheet_host';
import { EmptyBox } from '../../shared/presentation/widgets/empty_box';
import { SheetFrame } from '../../shared/presentation/widgets/sheet_frame';
import type { BinLine, BinRead } from '../application/receipt_operations';
import { restoreClosedMessage } from '../application/receipt_operations';
import { ReceiptStrip } from './receipt_strip';
import { restoredText } from './undo_delete';

export const binTitle = 'سطل بازیافت';
const emptyBinText = `سند حذف‌شده‌ای در ${toPersianDigits(binDays)} روز گذشته نیست.`;

const dayMs = 86_400_000;

/** How long a binned entry has before it goes for good, in whole days. */
export function daysLeftText(purgeAt: Date | null, now: Date): string {
  if (purgeAt === null) return '';
  // Part days round up and a past date is held at zero: 36 hours left is 1.5, so 2 days; 20 hours
  // gives 1; an hour overdue gives 0.
  const days = Math.max(0, Math.ceil((purgeAt.getTime() - now.getTime()) / dayMs));
  // Both 0 and 1 get the "less than a day" text, so the smallest number a member sees here is 2.
  return days <= 1
    ? 'کمتر از یک روز دیگر برای همیشه پاک می‌شود.'
    : `${toPersianDigits(days)} روز دیگر برای همیشه پاک می‌شود.`;
}

/**
 * Busy state lives in the row, so restoring one entry leaves the buttons of the others usable.
 */
function BinRow(props: { group: WalletGroup; line: BinLine; onRestore: () => Promise<void> }) {
  const theme = useTheme();
  const { group, line } = props;
  const [busy, setBusy] = useState(false);
  const t = line.transaction;
  // The test for deleting also decides restoring: where the entry fails it against the group's
  // latest close, the row explains why and has no button.
  const closed = !isDeletableTransaction(t, latestLedgerCloseTime(group));
  // The amount or party text may be absent; dropping null and empty parts here keeps stray
  // separators out of the joined line.
  const details = [
    entryAmountText(group, t),
    PersianDateFormatter.compact(t.date),
    entryPartyText(group, t),
  ].filter((part): part is string => part !== null && part !== '');
  return (
    <View
      testID={`bin-row-${t.id}`}
      style={[
        styles.row,
        {
          backgroundColor: surfaceContainerColor(theme, 'lowest'),
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.text}>
        <Text variant="titleSmall" style={[textStyles.bold, textStart]}>
          {entryTitle(group, t)}
        </Text>
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {details.join('، ')}
        </Text>
        <Text variant="bodySmall" style={[textStart, { color: theme.colors.onSurfaceVariant }]}>
          {[
            line.deletedAt === null
              ? null
              : `حذف‌شده در ${PersianDateFormatter.compact(line.deletedAt)}؛`,
            daysLeftText(line.purgeAt, new Date()),
          ]
            .filter((part) => part !== null)
            .join(' ')}
        </Text>
        {closed ? (
          <Text variant="bodySmall" style={[textStart, { color: theme.colors.error }]}>
            {restoreClosedMessage}
          </Text>
        ) : null}
        <ReceiptStrip receipts={line.receipts} size={40} />
      </View>
      {closed ? null : (
        <Button
          mode="outlined"
          icon="restore"
          loading={busy}
          disabled={busy}
          accessibilityLabel={`بازگردانی ${entryTitle(group, t)}`}
          onPress={() => {
            // Set before the restore starts, so a second press finds the button disabled. The
            // finally clears it on success and failure alike, or the row would stay locked.
            setBusy(true);
            void props.onRestore().finally(() => setBusy(false));
          }}
        >
          بازگردانی
        </Button>
      )}
    </View>
  );
}

/** A group's deleted entries of the last 30 days, each to be put back. */
export function BinSheet(props: {
  groupId: string;
  close: SheetCloser<never>;
  onMessage: (text: string) => void;
}) {
  const { groupId, onMessage } = props;
  const cubit = useCubit(DashboardCubit);
  const group = useGroup(groupId);
  const [read, setRead] = useState<BinRead | null>(null);

  // The number itself is never shown: it is a dependency of the effect below, and raising it makes
  // the bin be read again.
  const [reads, setReads] = useState(0);
  // The updater form needs no current value from outside, so load can keep one identity for the
  // life of the sheet.
  const load = useCallback(() => setReads((count) => count + 1), []);

  // Runs on opening, on another group and after load(). The earlier result stays in state while a
  // new read is under way, so a reload does not bring the spinner back.
  useEffect(() => {
    let live = true;
    void cubit.readBin(groupId).then((bin) => {
      if (live) setRead(bin);
    });
    // Marks this read as outdated when the sheet closes or a newer read begins; without it a slow,
    // older answer could overwrite a newer one.
    return () => {
      live = false;
    };
  }, [cubit, groupId, reads]);

  // A refusal without a message stays silent. The bin is read again whether or not the restore was
  // done, since a refusal can mean that the list on screen is out of date.
  const restore = async (line: BinLine) => {
    const outcome = await cubit.restoreTransaction({ groupId, transactionId: line.transaction.id });
    if (outcome.done) onMessage(restoredText);
    else if (outcome.message !== null) onMessage(outcome.message);
    load();
  };

  let body;
  // A missing group also waits here, because the rows below need it for their texts and for the
  // closing check.
  if (read === null || group === undefined) {
    body = <ActivityIndicator accessibilityLabel="در حال بارگذاری" style={styles.pad} />;
  } else if (read.kind === 'failed') {
    body = (
      <View style={styles.list}>
        <Text style={textStart}>{read.message}</Text>
        <Button mode="outlined" icon="refresh" onPress={() => void load()}>
          تلاش دوباره
        </Button>
      </View>
    );
  } else if (read.lines.length === 0) {
    body = <EmptyBox icon="delete-outline" text={emptyBinText} />;
  } else {
    // Keying by transaction id keeps a row's busy state with its entry when a reload removes
    // another line.
    body = (
      <View style={styles.list}>
        {read.lines.map((line) => (
          <BinRow
            key={line.transaction.id}
            group={group}
            line={line}
            onRestore={() => restore(line)}
          />
        ))}
      </View>
    );
  }
  // The sheet has no result to give, so it closes with null.
  return (
    <SheetFrame title={binTitle} icon="delete-outline" onClose={() => props.close(null)}>
      <View testID="bin-sheet" style={styles.list}>
        <Text variant="bodyMedium" style={textStart}>
          {`سندهای حذف‌شده ${toPersianDigits(binDays)} روز این‌جا می‌مانند و در جمع‌ها، تسویه و بستن دوره حساب نمی‌شوند؛ بعد از آن با رسیدهایشان برای همیشه پاک می‌شوند.`}
        </Text>
        {body}
      </View>
    </SheetFrame>
  );
}

/**
 * The text's minimum width together with wrapping lets the restore button drop below the text on a
 * narrow screen instead of squeezing it.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    flexWrap: 'wrap',
  },
  text: { flex: 1, minWidth: 180, gap: 2 },
  pad: { padding: 24 },
});
